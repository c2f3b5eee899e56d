import { api } from './api';

const SCHEME = '(?:(?:https|http|ftp|rtsp|mms)://)?';
const USER = "(?:[0-9A-Za-z_!~*'().&=+$%:-]+@)?";
const IPV4 = '(?:[0-9]{1,3}\\.){3}[0-9]{1,3}';
const HOST_NAME = '(?:[0-9a-z](?:[0-9a-z-]{0,61}[0-9a-z])?\\.)+[a-z]{2,6}';
const PORT = '(?::[0-9]{1,4})?';
const SEGMENT = '/[0-9A-Za-z_!~*().;?:@&=+$,%#-]+';
const PATH = `(?:/|(?:${SEGMENT})+/?)?`;

/** The shape of a web address; host letters lower-case, nothing before or after. */
export const addressShape = new RegExp(`^${SCHEME}${USER}(?:${IPV4}|${HOST_NAME})${PORT}${PATH}$`);

/** Whether a web address from the backend may be shown: the right shape, and a page of `urlReg`. */
export function checkUrl(text: string | null | undefined): boolean {
  if (typeof text !== 'string') return false;
  return addressShape.test(text) && api.urlReg.test(text);
}
