import { endpoints } from '@verdalo/contract/endpoints';
import { api } from '@/core/api';
import type { BootReplies } from '@/platform';
import { storage } from '@/core/storage';
import { StorageKey } from '@/core/storageKeys';
import { REQUEST_TIMEOUT_MS, requestHeaders, settleReply, type Envelope } from '@/core/request';

/**
 * `getConfig` through the request routine. When the boot script already asked for the
 * configuration exactly as the routine would now (stored base address, headers, time-out), its
 * reply is taken and handled by the routine's rules instead of asking again.
 */
export async function requestConfig(boot: BootReplies | null): Promise<Envelope> {
  if (boot) {
    const base = storage.get<unknown>(StorageKey.baseUrl);
    const early = await boot.take('config', {
      url: (base === undefined ? '' : String(base)) + endpoints.getConfig.path,
      method: endpoints.getConfig.method,
      headers: requestHeaders(),
      timeout: REQUEST_TIMEOUT_MS,
    });
    if (early) return settleReply(early);
  }
  return api.getConfig();
}
