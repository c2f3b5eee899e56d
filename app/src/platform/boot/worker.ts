/**
 * The boot worker: sends the start-up chain after the version check (chain.ts) from a thread of
 * its own, so that each call leaves as soon as the reply before it is in, however busy the page's
 * thread is evaluating and mounting the app meanwhile. The page's boot script (boot.ts) sends the
 * version check itself (it leaves before the worker has started), starts the worker with it and
 * the stored texts the chain reads, and takes the worker's messages up as the boot record. Built
 * into one classic script (build/bootScript.ts).
 */
import { fetchReply } from './fetchReply';
import { serveBootChain, type BootWorkerScope } from './serve';

declare const __BOOT_CONFIG_PATH__: string;

serveBootChain(self as unknown as BootWorkerScope, fetchReply, __BOOT_CONFIG_PATH__);
