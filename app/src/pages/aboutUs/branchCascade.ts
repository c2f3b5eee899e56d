import type { PikerResult } from '@/components/piker';
import { call } from '@/core/replies/call';
import { withBusy } from '@/core/ui';
import { readAreas, readBranches, readRegions, type Area, type Branch, type Region } from './storeRecords';

/** What the area and region fields and the branch list show. */
export interface CascadeState {
  areaList: Area[];
  area: string;
  areaIndex: number;
  regionList: Region[];
  region: string;
  regionIndex: number;
  branchStoreList: Branch[];
  /** A branch reply has come: the map can be drawn once the key is there too. */
  branchesLoaded: boolean;
  /** Position (from 1) of the branch the map centres on, when not the first. */
  centreOn: number | null;
}

/**
 * The store page's cascade: areas, then the regions of the chosen area, then the branches of the
 * chosen region. Each choice of area or region (and each nearest-branch search) starts a new
 * generation; replies of an older one are dropped, so a slow reply cannot overwrite a newer choice.
 */
export function useBranchCascade(state: CascadeState) {
  let generation = 0;
  const current = (mine: number) => mine === generation;
  /** Starts a new generation and answers it. */
  const begin = () => ++generation;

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
    const mine = begin();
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

  async function chooseArea(result?: PikerResult<Area>): Promise<void> {
    if (!result) return;
    state.area = result.selectValue.regionName;
    state.areaIndex = result.selectIndex;
    state.centreOn = null;
    await loadRegions(result.selectValue, begin());
  }

  async function chooseRegion(result?: PikerResult<Region>): Promise<void> {
    if (!result) return;
    state.region = result.selectValue.districtName;
    state.regionIndex = result.selectIndex;
    state.centreOn = null;
    await loadBranches(state.areaList[state.areaIndex], result.selectValue, begin());
  }

  return { current, begin, loadAreas, chooseArea, chooseRegion };
}

export type BranchCascade = ReturnType<typeof useBranchCascade>;
