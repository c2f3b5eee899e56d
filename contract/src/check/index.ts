export { runCheck, SERVER_ERROR_LIMIT } from './run';
export type { CheckCrypto, CheckOptions, CheckResult, CheckSummary, Outcome, WriteSettings } from './run';
export { resultLine, summaryLines } from './report';
export { steps } from './steps';
export type { Exchange, Fetch } from './client';
