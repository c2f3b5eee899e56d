import { computed, reactive } from 'vue';
import { api } from '@/core/api';
import { call } from '@/core/replies/call';
import type { PikerResult } from '@/components/piker';
import { t } from '@/core/i18n';
import { checkRichTextData } from '@/core/richText';
import { storage } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { toast, withBusy } from '@/core/ui';
import { platform } from '@/platform';
import type { HttpResult } from '@/platform';
import { nearest } from './nearest';
import { mapAddress } from './storeMap';
import {
  readAreas,
  readBranches,
  readMapKey,
  readRegions,
  readStoreInfo,
  toDegrees,
  type Area,
  type Branch,
  type Region,
} from './storeRecords';

/** A branch found by the nearest-branch search, with where it sits in the lists. */
interface Found {
  areaIndex: number;
  regions: Region[];
  regionIndex: number;
  branches: Branch[];
  branchIndex: number;
}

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

  // Each choice of area or region (and each nearest-branch search) starts a new generation;
  // replies of an older one are dropped, so a slow reply cannot overwrite a newer choice.
  let generation = 0;
  const current = (mine: number) => mine === generation;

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

  async function loadBranches(area: Area | undefined, region: Region, mine: number): Promise<void> {
    if (!area) return;
    const fields = { districtId: area.id, regionId: region.id };
    const branches = await call('getBrachStore', fields, readBranches, { busy: 'blocking' });
    if (!branches || !current(mine)) return;
    state.branchStoreList = branches;
    state.branchesLoaded = true;
  }

  async function loadRegions(area: Area, mine: number): Promise<void> {
    const regions = await call('getBrachRegion', { districtId: area.id }, readRegions);
    if (!regions || !current(mine)) return;
    const first = regions[0];
    // An area without regions leaves the region field, its list and the branches as they were.
    if (!first) return;
    state.regionList = regions;
    state.region = first.districtName;
    state.regionIndex = 0;
    await loadBranches(state.areaList[state.areaIndex], first, mine);
  }

  /** The first area, its first region and that region's branches, under one busy indicator. */
  function loadAreas(): Promise<void> {
    const mine = ++generation;
    return withBusy(true, async () => {
      const areas = await call('getBrachDistrict', {}, readAreas);
      if (!areas || !current(mine)) return;
      state.areaList = areas;
      const first = state.areaList[0];
      if (!first) return;
      state.area = first.regionName;
      state.areaIndex = 0;
      await loadRegions(first, mine);
    });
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
    await Promise.all([loadInfo(), loadAreas(), loadKey()]);
  }

  async function chooseArea(result?: PikerResult<Area>): Promise<void> {
    if (!result) return;
    state.area = result.selectValue.regionName;
    state.areaIndex = result.selectIndex;
    state.centreOn = null;
    await loadRegions(result.selectValue, ++generation);
  }

  async function chooseRegion(result?: PikerResult<Region>): Promise<void> {
    if (!result) return;
    state.region = result.selectValue.districtName;
    state.regionIndex = result.selectIndex;
    state.centreOn = null;
    await loadBranches(state.areaList[state.areaIndex], result.selectValue, ++generation);
  }

  /** The nearest of every area's branches; 'none' when no branch has a place, 'failed' when a reply failed (already reported). */
  async function findNearest(from: {
    latitude: number;
    longitude: number;
  }): Promise<Found | 'none' | 'failed'> {
    const areas = [...state.areaList];
    const failed = new Error('a reply failed');
    const must = <T>(value: T | null): T => {
      if (value === null) throw failed;
      return value;
    };
    try {
      const perArea = await Promise.all(
        areas.map(async (area, areaIndex) => {
          const regions = must(await call('getBrachRegion', { districtId: area.id }, readRegions));
          return Promise.all(
            regions.map(async (region, regionIndex) => ({
              areaIndex,
              regions,
              regionIndex,
              branches: must(
                await call('getBrachStore', { districtId: area.id, regionId: region.id }, readBranches),
              ),
            })),
          );
        }),
      );
      const candidates = perArea
        .flat()
        .flatMap((group) => group.branches.map((_, branchIndex) => ({ ...group, branchIndex })));
      const found = nearest(from, candidates, (c) => ({
        latitude: toDegrees(c.branches[c.branchIndex]!.latitude),
        longitude: toDegrees(c.branches[c.branchIndex]!.longitude),
      }));
      return found ?? 'none';
    } catch {
      return 'failed';
    }
  }

  /**
   * The "nearest branch" control: asks for the device's position (only now, never at start),
   * then selects the area and region of the nearest branch and centres the map on it. The
   * position itself stays on the device. Without a position the page stays as it is.
   */
  async function nearestBranch(): Promise<void> {
    if (state.locating) return;
    state.locating = true;
    try {
      const position = await platform().geolocation.currentPosition();
      if (!position.ok) {
        toast(t(position.reason === 'refused' ? 'store.locationRefused' : 'store.locationFailed'));
        return;
      }
      const mine = ++generation;
      const found = await withBusy(true, () => findNearest(position));
      if (!current(mine) || found === 'failed') return;
      if (found === 'none') return toast(t('store.noNearest'));
      const area = state.areaList[found.areaIndex]!;
      const region = found.regions[found.regionIndex]!;
      state.area = area.regionName;
      state.areaIndex = found.areaIndex;
      state.regionList = found.regions;
      state.region = region.districtName;
      state.regionIndex = found.regionIndex;
      state.branchStoreList = found.branches;
      state.branchesLoaded = true;
      state.centreOn = found.branchIndex + 1;
    } finally {
      state.locating = false;
    }
  }

  return { state, mapSrc, mapUnavailable, load, chooseArea, chooseRegion, nearestBranch };
}
