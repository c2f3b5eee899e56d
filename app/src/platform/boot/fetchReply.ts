import { fetchAnswer } from '../http/fetch';
import type { BootFetch } from './chain';

/** A start-up GET answered as the platform's fetch client answers it. */
export const fetchReply: BootFetch = ({ url, headers, timeout }) =>
  fetchAnswer((input, init) => fetch(input, init), url, { headers }, timeout);
