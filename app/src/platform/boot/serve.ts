import type { HttpResult } from '../definitions';
import { continueBootChain, type BootFetch } from './chain';
import { readFrom, type FromBootWorker, type ToBootWorker } from './messages';
import { relayChain } from './relay';

/** What the boot worker needs of its global scope. */
export interface BootWorkerScope {
  postMessage(message: FromBootWorker): void;
  addEventListener(type: 'message', listener: (event: { data: ToBootWorker }) => void): void;
  close(): void;
}

/**
 * The boot worker's side: on the page's start message, the chain after the version check, which
 * goes on as soon as the page hands over the version reply; each step and reply passed back as it
 * comes. The worker closes once the chain has settled.
 */
export function serveBootChain(scope: BootWorkerScope, fetchReply: BootFetch, configPath: string): void {
  let versionReply: (result: HttpResult) => void = () => undefined;
  const versionReplied = new Promise<HttpResult>((resolve) => (versionReply = resolve));
  let started = false;
  scope.addEventListener('message', ({ data }) => {
    if (data.kind === 'version') {
      versionReply(data.result);
      return;
    }
    if (started) return;
    started = true;
    const { stored, version } = data;
    const record = continueBootChain(
      { fetch: fetchReply, read: readFrom(stored), online: true, settings: { configPath } },
      { ...version, reply: versionReplied },
    );
    void relayChain(record, (message) => scope.postMessage(message)).finally(() => scope.close());
  });
}
