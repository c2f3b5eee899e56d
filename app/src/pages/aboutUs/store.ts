import { computed, reactive } from 'vue';
import { api } from '@/core/api';
import { call } from '@/core/replies/call';
import { checkRichTextData } from '@/core/richText';
import { storage } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { withBusy } from '@/core/ui';
import { platform } from '@/platform';
import type { HttpResult } from '@/platform';
import { useBranchCascade } from './branchCascade';
import { useNearestBranch } from './nearestBranch';
import { mapAddress } from './storeMap';
import { readMapKey, readStoreInfo, type Area, type Branch, type Region } from './storeRecords';

/** The store locator: branches by area and region, and the map page in a frame. */
export function useStorePage() {
  const state = reactive({
    storeInfo: null as string | null,
    areaList: [] as Area[],
    area: '',
    areaIndex: -1,
    regionList: [] as Region[],
    region: '',
    regionIndex: -1,
    branchStoreList: [] as Branch[],
    /** A branch reply has come: the map can be drawn once the key is there too. */
    branchesLoaded: false,
    mapKey: null as string | null,
    /** The key request has ended, with or without a key. */
    keyAnswered: false,
    /** Position (from 1) of the branch the map centres on, when not the first. */
    centreOn: null as number | null,
    locating: false,
  });

  const cascade = useBranchCascade(state);
  const { nearestBranch } = useNearestBranch(state, cascade);

  /** The map page's address, once both the branches and the key are there. */
  const mapSrc = computed<string | null>(() => {
    if (!state.mapKey || !state.branchesLoaded) return null;
    const baseUrl = storage.get<unknown>(StorageKey.baseUrl);
    if (typeof baseUrl !== 'string' || baseUrl === '') return null;
    return mapAddress({
      baseUrl,
      key: state.mapKey,
      branches: state.branchStoreList,
      centreOn: state.centreOn,
    });
  });

  /** No map can be drawn: no key came, or there is no address to show it from. */
  const mapUnavailable = computed(
    () => state.keyAnswered && (!state.mapKey || (state.branchesLoaded && mapSrc.value === null)),
  );

  async function loadInfo(): Promise<void> {
    // On a failure no store information shows.
    const content = await call('getBrachInfo', {}, (data) => readStoreInfo(data) ?? '');
    if (content && checkRichTextData(content)) state.storeInfo = content;
  }

  /** The key comes from the brand's web host: a plain request, no envelope, no toast. */
  async function loadKey(): Promise<void> {
    const result = await withBusy(false, async (): Promise<HttpResult> => {
      try {
        return await platform().http.request({ url: api.getGoogleMapKey, method: 'GET' });
      } catch (error) {
        return { ok: false, error: { kind: 'network', errMsg: String(error) } };
      }
    });
    const key = result.ok && result.status === 200 ? readMapKey(result.data) : null;
    if (key === null) console.info('map key not available:', result.ok ? result.status : result.error.kind);
    state.mapKey = key;
    state.keyAnswered = true;
  }

  /** The three strands run side by side. */
  async function load(): Promise<void> {
    await Promise.all([loadInfo(), cascade.loadAreas(), loadKey()]);
  }

  const { chooseArea, chooseRegion } = cascade;
  return { state, mapSrc, mapUnavailable, load, chooseArea, chooseRegion, nearestBranch };
}
