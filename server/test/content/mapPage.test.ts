// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { mapPageDir } from '../../src/areas/content/pages';

// The server's type library has no DOM; these are the few parts of it this test touches.
interface Node {
  textContent: string | null;
  innerHTML: string;
  querySelector(selector: string): Node | null;
  querySelectorAll(selector: string): Iterable<Node>;
  remove(): void;
}
interface Loader extends Node {
  src: string;
  defer: boolean;
}
/**
 * The cast only supplies types; the jsdom environment named at the top provides both objects at
 * run time. `google` is optional because it exists only once `fakeProvider` has set it.
 */
const { document, window } = globalThis as unknown as {
  document: { documentElement: Node; head: Node; getElementById(id: string): Node | null };
  window: {
    history: { replaceState(state: null, title: string, url: string): void };
    dispatchEvent(event: Event): boolean;
    google?: unknown;
    initMap(): void;
    gm_authFailure(): void;
  };
};

const html = readFileSync(join(mapPageDir, 'map.html'), 'utf8');
/**
 * The match is greedy, running from the first bare `<script>` tag to the last closing tag, so it
 * relies on the page having one inline script. Without a match the `!` does not help and loading
 * the tests throws.
 */
const script = /<script>([\s\S]*)<\/script>/.exec(html)![1]!;

/**
 * The options the page passes to the provider's marker constructor. `size` and `anchor` are
 * instances made by the fake `Size` and `Point`, hence `unknown`.
 */
interface Marker {
  position: { lat: number; lng: number };
  title: string;
  zIndex: number;
  icon: { url: string; size: unknown; anchor: unknown };
  shape: { coords: number[]; type: string };
}

/** Opens the map page at this query, the way the store page's frame does. */
function openMap(query: string) {
  // Scripts inserted through `innerHTML` do not run, so the inline script is cut out here and run
  // by hand below.
  document.documentElement.innerHTML = html.replace(/<script>[\s\S]*<\/script>/, '');
  // Changes the address without navigating. It comes before the script and the load event, so
  // whichever of them reads the query finds this one.
  window.history.replaceState(null, '', `/files/map/map.html${query}`);
  // Declarations inside `new Function` stay local to that call, so the page can be opened again
  // without redeclaring names. What the tests call later, such as `initMap`, has to be reachable
  // on `window`.
  new Function(script)();
  window.dispatchEvent(new Event('load'));
}

/**
 * Installs a substitute for the provider's `google.maps` and returns a record of what the page
 * builds with it. Call it after `openMap` and before `initMap`, which needs the constructors. They
 * are plain functions because arrow functions cannot be called with `new`.
 */
function fakeProvider() {
  const made: { map?: { zoom: number; center: { lat: number; lng: number } }; markers: Marker[] } = {
    markers: [],
  };
  const maps = {
    Map: vi.fn(function (_el: unknown, options: { zoom: number; center: { lat: number; lng: number } }) {
      made.map = options;
    }),
    Marker: vi.fn(function (options: Marker) {
      made.markers.push(options);
    }),
    Size: vi.fn(function (this: { w: number; h: number }, w: number, h: number) {
      // Keeps the arguments on the instance so that a test can compare an icon's size by value;
      // `Point` does the same for the anchor.
      this.w = w;
      this.h = h;
    }),
    Point: vi.fn(function (this: { x: number; y: number }, x: number, y: number) {
      this.x = x;
      this.y = y;
    }),
  };
  window.google = { maps };
  return made;
}

/**
 * Builds the `value` parameter: JSON, then percent-encoded so that quotes, commas and Chinese
 * names survive in the query.
 */
const rows = (list: unknown[][]) => encodeURIComponent(JSON.stringify(list));
/**
 * Looked up on `window` at each call, because opening the page again may put a new function there.
 */
const initMap = () => window.initMap();

afterEach(() => {
  // Leaves no loader behind, since later tests take the absence of `#map-script` as proof that no
  // map was requested.
  for (const loader of document.head.querySelectorAll('#map-script')) loader.remove();
});

describe('the map page', () => {
  it('loads the provider script with the key and places one marker per branch', () => {
    openMap(
      `?key=${encodeURIComponent('k&1')}&value=${rows([
        ['中環店', 22.28, 114.15, 1],
        ['上環店', '22.29', '114.16', 2],
      ])}`,
    );
    const loader = document.getElementById('map-script') as Loader;
    const src = new URL(loader.src);
    expect([src.origin + src.pathname, loader.defer]).toEqual([
      'https://maps.googleapis.com/maps/api/js',
      true,
    ]);
    // The key `k&1` has to be encoded again when the provider address is built; otherwise it would
    // be cut to `k` and a stray parameter `1` would appear. Comparing the whole object also
    // catches extra parameters.
    expect(Object.fromEntries(src.searchParams)).toEqual({
      key: 'k&1',
      callback: 'initMap',
      libraries: '',
      v: 'weekly',
    });
    const made = fakeProvider();
    // The provider would call this itself through the `callback` parameter once loaded. The test
    // does it by hand, after the fake is in place.
    initMap();
    expect(made.map).toEqual({ zoom: 14, center: { lat: 22.28, lng: 114.15 } });
    // The second row gave its coordinates as strings, and they must arrive as numbers. The fourth
    // column of a row becomes the `zIndex`.
    expect(made.markers.map((m) => [m.title, m.position, m.zIndex])).toEqual([
      ['中環店', { lat: 22.28, lng: 114.15 }, 1],
      ['上環店', { lat: 22.29, lng: 114.16 }, 2],
    ]);
    expect(made.markers[0]).toMatchObject({
      icon: { url: './ele_pointer.png', size: { w: 40, h: 52 }, anchor: { x: 0, y: 26 } },
      shape: { coords: [1, 1, 1, 20, 18, 20, 18, 1], type: 'poly' },
    });
  });

  it.each([
    ['no rows', []],
    [
      'a first branch without coordinates',
      [
        ['A', '', null, 1],
        ['B', 22.3, 114.2, 2],
      ],
    ],
  ])('centres on the default point for %s', (_case, list) => {
    openMap(`?key=abc&value=${rows(list)}`);
    const made = fakeProvider();
    initMap();
    // `Number('')` and `Number(null)` are both 0, so plain conversion would centre the map on 0,
    // 0. Blank coordinates in the first row must count as missing, even though the second row has
    // good ones.
    expect(made.map!.center).toEqual({ lat: 22.369609, lng: 114.114707 });
    // The row without coordinates still gets a marker, so the counts are 0 and 2.
    expect(made.markers).toHaveLength(list.length);
  });

  it('shows the branches as text instead of a map when there is no key', () => {
    openMap(
      `?key=&value=${rows([
        ['<img src=x onerror=alert(1)>', 22.3, 114.2, 1],
        ['荃灣店', 22.37, 114.11, 2],
      ])}`,
    );
    expect(document.getElementById('map-script')).toBeNull();
    const map = document.getElementById('map')!;
    expect(map.textContent).toContain('地圖暫時未能顯示');
    // A list entry is the row's fourth column followed by the name. The markup in the first name
    // has to come out as literal text.
    expect([...map.querySelectorAll('li')].map((li) => li.textContent)).toEqual([
      '1<img src=x onerror=alert(1)>',
      '2荃灣店',
    ]);
    // Had the name been inserted as HTML, an `img` element would be found here.
    expect(map.querySelector('img')).toBeNull();
  });

  // The first query has no value, the second decodes to `{not-json`, which `JSON.parse` rejects,
  // and the third ends in an incomplete percent escape, on which `decodeURIComponent` throws.
  it.each(['?key=abc', '?key=abc&value=%7Bnot-json', '?key=abc&value=%E0%A4%A'])(
    'shows no map for a missing or broken value: %s',
    (query) => {
      openMap(query);
      expect(document.getElementById('map-script')).toBeNull();
      expect(document.getElementById('map')!.textContent).toContain('未能載入分店資料');
    },
  );

  it('falls back to the list when the provider refuses the key', () => {
    openMap(`?key=bad&value=${rows([['旺角店', 22.31, 114.17, 1]])}`);
    fakeProvider();
    initMap();
    // The provider's script calls this global function when it rejects a key. That happens after
    // loading, so the map is already drawn and has to be replaced by the list.
    window.gm_authFailure();
    expect(document.getElementById('map')!.textContent).toContain('旺角店');
  });
});
