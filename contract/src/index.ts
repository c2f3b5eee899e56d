export * from './endpoints';
export * from './envelope';
export * from './schemas/index';
export * from './normalise';
export type * from './types';
