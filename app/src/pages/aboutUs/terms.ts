import { computed, reactive } from 'vue';
import { checkUrl } from '@/core/checkUrl';
import { t } from '@/core/i18n';
import { params } from '@/core/params';
import { call } from '@/core/replies/call';
import type { PageQuery } from '@/platform/pages/definitions';

/** The web view is placed this long after the page is ready. */
export const PLACE_DELAY_MS = 500;
/** Offsets of the web view: below the header, and above the screen bottom (px). */
export const HEADER_OFFSET_PX = 70;
export const BOTTOM_OFFSET_PX = 20;

/** The page type of the query: its (URI-encoded) JSON number; null when it holds none. */
export function readPageType(raw: string | undefined): number | null {
  if (raw === undefined) return null;
  let text = raw;
  try {
    text = decodeURIComponent(raw);
  } catch {
    // already decoded, with a "%" of its own
  }
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value === 'string' && /^\d+$/.test(value)) value = Number(value);
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

const textOnly = (data: unknown): string => (typeof data === 'string' ? data : '');

/** The terms and conditions (type 1) or the privacy policy (type 2) from the backend, in a web view. */
export function useTermsPage() {
  const state = reactive({
    type: 1,
    pageTitle: '',
    terms: '',
    /** The web view has its place (500 ms after ready). */
    placed: false,
    /** The document has loaded: the loading bar goes. */
    loaded: false,
  });
  let placeTimer: ReturnType<typeof setTimeout> | undefined;

  /** Where the web view sits, in pixels from the screen edges. */
  const frameBox = computed(() => ({
    left: 0,
    right: 0,
    top: params.statusBarHeight + HEADER_OFFSET_PX,
    bottom: BOTTOM_OFFSET_PX,
  }));

  async function load(query: PageQuery): Promise<void> {
    const type = readPageType(query.pageType);
    if (type === null) {
      // Nothing to ask the backend for: the page shows its header only.
      state.type = NaN;
      return;
    }
    state.type = type;
    state.pageTitle = type === 1 ? t('terms.title1') : type === 2 ? t('terms.title2') : '';
    // On a failure only the header shows.
    const address = await call('getTerms', { termsEnum: type as 1 | 2 }, textOnly, { busy: 'passive' });
    if (address && checkUrl(address)) state.terms = address;
  }

  function ready(): void {
    clearTimeout(placeTimer);
    placeTimer = setTimeout(() => (state.placed = true), PLACE_DELAY_MS);
  }

  function unload(): void {
    clearTimeout(placeTimer);
  }

  function frameLoaded(): void {
    state.loaded = true;
  }

  return { state, frameBox, load, ready, unload, frameLoaded };
}
