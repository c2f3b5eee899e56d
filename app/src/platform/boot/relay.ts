import type { BootRecord } from './record';
import { LOST_REPLY, WORKER_STEPS, type FromBootWorker } from './messages';

/** Passes the worker's calls on as messages, each step as soon as it is known and each reply as it comes. */
export async function relayChain(
  record: Pick<BootRecord, 'config' | 'language'>,
  post: (message: FromBootWorker) => void,
): Promise<void> {
  await Promise.all(
    WORKER_STEPS.map(async (step) => {
      const call = await record[step].catch(() => null);
      if (!call) {
        post({ kind: 'sent', step, call: null });
        return;
      }
      const { url, method, headers, timeout } = call;
      post({ kind: 'sent', step, call: { url, method, headers, timeout } });
      post({ kind: 'reply', step, result: await call.reply.catch(() => LOST_REPLY) });
    }),
  );
}
