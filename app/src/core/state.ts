import { markRaw } from 'vue';
import { defineStore } from 'pinia';

export type TimerHandle = ReturnType<typeof setTimeout> | number;

/** The rewards tab's e-coupon filter: 0 all, 1 not yet used, 2 used, 3 expired. */
export type RewardStatusId = number;

export interface ArticleListOption {
  id: number | string;
  islike: number | boolean;
  iscollect: number | boolean;
  thumbscount: number;
}

/**
 * The app state: flags and values that pages change through their change operations and observe
 * to respond to each other. Observers (`watch`) are told only when a value differs; a new record
 * always counts as a change.
 */
export const useAppState = defineStore('app', {
  state: () => ({
    isLogin: false,
    /** The tab shown by the main page: 0 home, 1 promotions, 2 rewards, 3 stamps, 4 articles. */
    tabbarIdex: 0 as number,
    steampReload: false,
    steampListReload: false,
    throttleTimeOut: null as TimerHandle | null,
    unreadNum: 0,
    upArticleListOption: null as ArticleListOption | null,
    rewardStatusId: 0 as RewardStatusId,
    reloadUnreadMsgList: false,
    loadHomePopupSwiper: false,
  }),
  actions: {
    changeLogin(value: boolean) {
      this.isLogin = value;
    },
    changeTabbar(value: number) {
      this.tabbarIdex = value;
    },
    changeSteamReload(value: boolean) {
      this.steampReload = value;
    },
    changeSteampListReload(value: boolean) {
      this.steampListReload = value;
    },
    changeThrottleTimeOut(value: TimerHandle | null) {
      // A timer object (Node, test environments) must stay itself: clearTimeout of a reactive
      // proxy would not find the timer.
      this.throttleTimeOut = value !== null && typeof value === 'object' ? markRaw(value) : value;
    },
    changeUnreadNum(value: number) {
      this.unreadNum = value;
    },
    changeArticleListOption(value: ArticleListOption | null) {
      this.upArticleListOption = value;
    },
    changeRewardStatusId(value: RewardStatusId) {
      this.rewardStatusId = value;
    },
    changeReloadUnreadMsgList(value: boolean) {
      this.reloadUnreadMsgList = value;
    },
    changeLoadHomePopupSwiper(value: boolean) {
      this.loadHomePopupSwiper = value;
    },
  },
});

export type AppState = ReturnType<typeof useAppState>;
