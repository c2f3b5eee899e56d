// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { isContentImage } from '../../build/pwa';

// The worker receives the function's source alone, so test that copy: it must stand by itself.
const inWorker = new Function(`return (${isContentImage.toString()})`)() as typeof isContentImage;
/**
 * Carries just the two things the decision rests on: what the browser loads the address for, and
 * the parsed address.
 */
const asImage = (address: string, destination = 'image') => ({
  request: { destination } as Request,
  url: new URL(address),
});

describe('the image cache of the service worker', () => {
  // The origin does not matter, but the path does: another host's /content/ image is kept, while
  // /static/ and /api/ are not. In /api/x?f=a.svg the image ending is in the query, which does not
  // count, and language.json lies under /content/ without being an image.
  it.each([
    ['a content image of the backend', 'http://127.0.0.1:8787/content/cover/a1.svg', true],
    ['a content image of another origin', 'https://cdn.example.org/content/shop/s-2.png', true],
    ['a backend call loaded as an image', 'http://127.0.0.1:8787/api/Member/get-token', false],
    ['a backend call with an image-like query', 'http://127.0.0.1:8787/api/x?f=a.svg', false],
    ['the language file beside the images', 'http://127.0.0.1:8787/content/account/language.json', false],
    ['a backend page', 'http://127.0.0.1:8787/files/articles/1.html', false],
    ['the app’s own image', 'http://127.0.0.1:8787/static/img/logo.png', false],
  ])('keeps %s: %s', (_case, address, kept) => {
    expect(inWorker(asImage(address))).toBe(kept);
  });

  it('keeps nothing that is not loaded as an image', () => {
    // The same address is kept in the first row above; only the empty destination, as a plain
    // fetch() has, makes the difference.
    expect(inWorker(asImage('http://127.0.0.1:8787/content/cover/a1.svg', ''))).toBe(false);
  });
});
