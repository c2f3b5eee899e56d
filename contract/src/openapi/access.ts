import type { SchemaKey } from '../schemas/index';

/** Operations that need a member's token: without a valid one the backend answers code 401. */
export const memberOperations: ReadonlySet<SchemaKey> = new Set<SchemaKey>([
  'getUserInfo',
  'updateUserInfo',
  'getpointlist',
  'updatePwd',
  'getDelAcountDetail',
  'deleteAcount',
  'verification',
  'getRewardMulti',
  'getRewardDetail',
  'useProduct',
  'getIsread',
  'getMessageDetail',
  'getMessageMulti',
  'getReawordProduct',
  'getRewordStamp',
  'likeCollectArticle',
  'getCollectarticleList',
  'getReawordProductBycode',
]);
