/*
 * Checks the images named by the asset table on two levels: plain HTTP requests that look at
 * status, content type and bytes, and a real page that loads them through Image elements. The
 * tests share one path list, built when the module loads. The two tests that go through the whole
 * list collect the bad paths and compare them with an empty list at the end, so a single run names
 * all of them instead of stopping at the first.
 */
import { expect, test } from '@playwright/test';
import { PNG } from 'pngjs';
import { icon } from '../../app/src/core/icon';

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** Every image path of the asset table, once each, as pages request it. */
const paths = [...new Set(Object.values(icon).flatMap((group) => Object.values(group) as string[]))];

test('every image path of the asset table answers 200 with a PNG', async ({ request }) => {
  // With an empty list the loop below would check nothing and still pass.
  expect(paths.length).toBeGreaterThan(0);
  const failures: string[] = [];
  for (const path of paths) {
    const res = await request.get(path);
    const body = await res.body();
    // A body shorter than eight bytes gives undefined at the missing positions, so it counts as
    // not a PNG.
    const isPng = PNG_SIGNATURE.every((byte, i) => body[i] === byte);
    if (res.status() !== 200 || !isPng || !(res.headers()['content-type'] ?? '').startsWith('image/png')) {
      failures.push(
        `${path}: ${res.status()} ${res.headers()['content-type'] ?? ''}${isPng ? '' : ' (not a PNG)'}`,
      );
      // Skips the decoding, which would report the same path a second time.
      continue;
    }
    // A file cut short or with a broken chunk still starts with the signature.
    try {
      const { width, height } = PNG.sync.read(body);
      if (!width || !height) failures.push(`${path}: empty image`);
    } catch (error) {
      failures.push(`${path}: does not decode (${String(error)})`);
    }
  }
  expect(failures).toEqual([]);
});

test('the double-slash paths of the asset table load as images in the page', async ({ page }) => {
  await page.goto('/');
  // The callback runs in the browser and can't see this module's variables, so the paths are
  // handed over as an argument.
  const sizes = await page.evaluate(
    (srcs) =>
      Promise.all(
        srcs.map(
          (src) =>
            new Promise<number>((resolve) => {
              const img = new Image();
              img.onload = () => resolve(img.naturalWidth);
              // Resolving with 0 instead of rejecting lets Promise.all wait for the other images;
              // the 0 then fails the width check.
              img.onerror = () => resolve(0);
              img.src = src;
            }),
        ),
      ),
    paths.filter((p) => p.includes('//')),
  );
  expect(sizes.length).toBe(2);
  for (const width of sizes) expect(width).toBeGreaterThan(0);
});

test('every image path of the asset table loads as an image in the page', async ({ page }) => {
  await page.goto('/');
  const broken = await page.evaluate(
    (srcs) =>
      Promise.all(
        srcs.map(
          (src) =>
            new Promise<string | null>((resolve) => {
              const img = new Image();
              // A good image gives null and a bad one its own path, so the final comparison shows
              // which paths broke.
              img.onload = () => resolve(img.naturalWidth > 0 ? null : src);
              img.onerror = () => resolve(src);
              img.src = src;
            }),
        ),
      ),
    paths,
  );
  expect(broken.filter((src) => src !== null)).toEqual([]);
});
