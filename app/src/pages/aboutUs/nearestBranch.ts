import { t } from '@/core/i18n';
import { call } from '@/core/replies/call';
import { toast, withBusy } from '@/core/ui';
import { platform } from '@/platform';
import type { BranchCascade, CascadeState } from './branchCascade';
import { nearest } from './nearest';
import { readBranches, readRegions, toDegrees, type Branch, type Region } from './storeRecords';

/** A branch found by the nearest-branch search, with where it sits in the lists. */
interface Found {
  areaIndex: number;
  regions: Region[];
  regionIndex: number;
  branches: Branch[];
  branchIndex: number;
}

/** The store page's "nearest branch" control, which selects in the cascade what it finds. */
export function useNearestBranch(state: CascadeState & { locating: boolean }, cascade: BranchCascade) {
  const { current } = cascade;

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
      const mine = cascade.begin();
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

  return { nearestBranch };
}
