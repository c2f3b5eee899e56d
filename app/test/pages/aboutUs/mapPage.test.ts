// @vitest-environment node
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { mapAddress } from '@/pages/aboutUs/storeMap';
import type { Branch } from '@/pages/aboutUs/storeRecords';

/**
 * Read once as text from the public folder; openMap parses it into a separate window per call, so
 * drawings do not mix.
 */
const html = readFileSync(join(__dirname, '../../../public/static/store/map.html'), 'utf8');

/**
 * A flattened form of what the page passes to a marker: size, origin and anchor become number
 * pairs, so they compare without the fake classes.
 */
interface Marker {
  title: string;
  position: { lat: number; lng: number };
  zIndex: number;
  icon: { url: string; size: number[]; origin: number[]; anchor: number[] };
  shape: { coords: number[]; type: string };
}

/** Opens the map page at an address, lets the provider "load" and returns what was drawn. */
async function openMap(address: string) {
  // This option makes jsdom run the page's own scripts, and the url gives them the query and
  // fragment they read. External scripts are not fetched by default, so the provider's part is
  // played below.
  const dom = new JSDOM(html, { url: address, runScripts: 'dangerously' });
  const w = dom.window as unknown as Record<string, unknown> & Window;
  // The load event does not fire again on a finished document, so waiting for it then would hang.
  if (w.document.readyState !== 'complete') await new Promise((r) => w.addEventListener('load', r));
  const drawn = {
    map: null as null | { zoom: number; center: unknown; element: string },
    markers: [] as Marker[],
  };
  // Has to be in place before initMap runs, because the page looks up these constructors on its
  // window. Size and Point keep their arguments as fields, which the Marker fake reads back.
  w.google = {
    maps: {
      Size: class {
        constructor(
          public w: number,
          public h: number,
        ) {}
      },
      Point: class {
        constructor(
          public x: number,
          public y: number,
        ) {}
      },
      Map: class {
        constructor(element: Element, o: { zoom: number; center: unknown }) {
          // Nothing is rendered; recording the options and the element's id is enough for the
          // expectations.
          drawn.map = { zoom: o.zoom, center: o.center, element: element.id };
        }
      },
      Marker: class {
        constructor(
          o: Omit<Marker, 'icon'> & { icon: Record<string, Record<string, number>> & { url: string } },
        ) {
          const { icon } = o;
          drawn.markers.push({
            title: o.title,
            position: o.position,
            zIndex: o.zIndex,
            shape: o.shape,
            icon: {
              url: icon.url,
              size: [icon.size!.w!, icon.size!.h!],
              origin: [icon.origin!.x!, icon.origin!.y!],
              anchor: [icon.anchor!.x!, icon.anchor!.y!],
            },
          });
        }
      },
    },
  };
  // The page adds this script element only when it can draw a map. Calling initMap by hand does
  // what the provider's callback would do after loading, and without the element it is not called.
  const loader = w.document.getElementById('map-script') as HTMLScriptElement | null;
  if (loader) (w.initMap as () => void)();
  // The text is read before the window closes, since closing tears the document down.
  const fallback = w.document.querySelector('.fallback')?.textContent ?? null;
  dom.window.close();
  return { ...drawn, loader: loader?.src ?? null, defer: loader?.defer ?? null, fallback };
}

const b = (storeName: string, latitude: Branch['latitude'], longitude: Branch['longitude']): Branch => ({
  id: 1,
  storeName,
  address: '',
  latitude,
  longitude,
});
/**
 * `centreOn` is a position counted from 1, not a branch id; the helper above gives all its
 * branches the same id.
 */
const address = (branches: Branch[], key = 'KEY', centreOn?: number) =>
  mapAddress({ baseUrl: 'https://api.verdalo.test/', key, branches, centreOn });

describe('map page', () => {
  it('loads the provider deferred with the key and callback, then centres on the first branch at zoom 14', async () => {
    // The key holds characters with a meaning in addresses. It travels twice, in the map page's
    // query and in the provider's script address, so a lapse in escaping at either step would cut
    // or change it.
    const drawn = await openMap(address([b('中環店', 22.28195, 114.15632)], 'k&y#=+1'));
    const loader = new URL(drawn.loader!);
    expect(Object.fromEntries(loader.searchParams)).toEqual({
      key: 'k&y#=+1',
      callback: 'initMap',
      libraries: '',
      v: 'weekly',
    });
    expect(drawn.defer).toBe(true);
    expect(drawn.map).toEqual({ zoom: 14, center: { lat: 22.28195, lng: 114.15632 }, element: 'map' });
  });

  it('places one marker per branch in order, the later above the earlier, with the names intact', async () => {
    const names = ['旺角店 & 咖啡', '尖沙咀#2 =A+B', '荃灣 %20 店'];
    const lats = [22.3, 22.31, 22.32];
    // Latitudes go in as numbers and the longitude as text; the expected positions are numbers, so
    // the page has to convert.
    const drawn = await openMap(address(names.map((n, i) => b(n, lats[i]!, '114.17'))));
    expect(drawn.markers.map((m) => [m.title, m.zIndex, m.position])).toEqual([
      [names[0], 1, { lat: 22.3, lng: 114.17 }],
      [names[1], 2, { lat: 22.31, lng: 114.17 }],
      [names[2], 3, { lat: 22.32, lng: 114.17 }],
    ]);
    expect(drawn.markers[0]).toMatchObject({
      icon: { url: './ele_pointer.png', size: [40, 52], origin: [0, 0], anchor: [0, 26] },
      shape: { coords: [1, 1, 1, 20, 18, 20, 18, 1], type: 'poly' },
    });
  });

  // Only the first branch decides: without usable coordinates there the centre is the default,
  // even though the second branch has a position. Zero counts as unusable, as a number or as the
  // text '0'.
  it.each([
    ['no branch', []],
    ['a first branch without coordinates', [b('甲', '', null), b('乙', 22.4, 114.2)]],
    ['a first branch at 0, 0', [b('甲', 0, '0'), b('乙', 22.4, 114.2)]],
  ])('centres at the default with %s, and still places every marker', async (_case, branches) => {
    const drawn = await openMap(address(branches));
    expect(drawn.map!.center).toEqual({ lat: 22.369609, lng: 114.114707 });
    // Unusable coordinates still yield a marker: '' and null both become 0, so 甲 is placed at 0,
    // 0.
    expect(drawn.markers.map((m) => m.position)).toEqual(
      branches.map((x) => ({ lat: Number(x.latitude) || 0, lng: Number(x.longitude) || 0 })),
    );
  });

  it('centres on the branch the fragment names', async () => {
    // The final 2 names the second branch, 乙; the first would have been the centre otherwise.
    const drawn = await openMap(address([b('甲', 22.28, 114.15), b('乙', 22.38, 114.18)], 'KEY', 2));
    expect(drawn.map!.center).toEqual({ lat: 22.38, lng: 114.18 });
  });

  // The second value decodes to [1, a list that is cut off, so parsing it fails. The last row has
  // a good value but an empty key.
  it.each([
    ['no value', 'https://api.verdalo.test/files/map/map.html?key=KEY'],
    ['a value that is not JSON', 'https://api.verdalo.test/files/map/map.html?key=KEY&value=%5B1'],
    ['no key', address([b('甲', 22.28, 114.15)], '')],
  ])('draws no map with %s', async (_case, url) => {
    // With no loader openMap skips initMap, so the fallback text has to come from the page's own
    // script.
    const drawn = await openMap(url);
    expect(drawn.loader).toBeNull();
    expect(drawn.map).toBeNull();
    expect(drawn.fallback).not.toBeNull();
  });
});
