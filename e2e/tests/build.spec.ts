import { expect, test } from '@playwright/test';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const assets = join(import.meta.dirname, '..', '..', 'app', 'dist-e2e', 'assets');

test('the built CSS holds no rpx unit', () => {
  const css = readdirSync(assets).filter((f) => f.endsWith('.css'));
  expect(css.length).toBeGreaterThan(0);
  for (const file of css) {
    expect(readFileSync(join(assets, file), 'utf8'), file).not.toMatch(/\d rpx|\drpx/);
  }
});
