import { describe, expect, it } from 'vitest';
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { call, demo, digest, testServer } from '../support/api';

const serverDir = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

describe('production mode', () => {
  it('refuses to start without VERDALO_PUBLIC_ORIGIN, with a message that says what to set', () => {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'src/main.ts', '--no-build'], {
      cwd: serverDir,
      env: {
        ...process.env,
        NODE_ENV: 'production',
        VERDALO_PUBLIC_ORIGIN: '',
        VERDALO_DB: ':memory:',
        PORT: '0',
      },
      encoding: 'utf8',
      timeout: 30_000,
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('NODE_ENV=production needs VERDALO_PUBLIC_ORIGIN');
  });

  it('seeds no demo member, so the published demo password logs nobody in', async () => {
    const s = await testServer({
      settings: {
        production: true,
        demo: false,
        devControls: false,
        publicOrigin: 'https://api.verdalo.example',
      },
    });
    const reply = await call(s.app, 'login', {
      'country-code-id': demo.countryCodeId,
      'phone-no': demo.phone,
      password: digest(demo.password),
    });
    expect([reply.success, reply.message]).toEqual([0, '此電話號碼未註冊']);
    expect(
      s.app.ctx.areas.flatMap((a) => (s.app.ctx.settings.demo ? (a.banner?.(s.app.ctx) ?? []) : [])),
    ).toEqual([]);
    expect((await s.app.inject({ method: 'GET', url: '/dev/sms' })).statusCode).toBe(404);
    await s.app.close();
  });
});
