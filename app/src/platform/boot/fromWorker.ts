import type { HttpResult } from '../definitions';
import type { BootCall, BootRecord } from './record';
import {
  LOST_REPLY,
  WORKER_STEPS,
  type FromBootWorker,
  type ToBootWorker,
  type WorkerStep,
} from './messages';

/** The page's side of a boot worker: what boot.ts needs of a `Worker`. */
export interface BootWorker {
  postMessage(message: ToBootWorker): void;
  onmessage: ((event: { data: unknown }) => void) | null;
  onerror: (() => void) | null;
  terminate(): void;
}

function isMessage(data: unknown): data is FromBootWorker {
  if (data === null || typeof data !== 'object') return false;
  const message = data as Partial<FromBootWorker>;
  return (
    (message.kind === 'sent' || message.kind === 'reply') && WORKER_STEPS.includes(message.step as WorkerStep)
  );
}

/**
 * The boot record: the version check as the page sent it, the rest as the worker reports it.
 * The worker has the version reply as soon as it is in. Should the worker fail, every step not yet
 * reported is void (the splash page sends it itself) and every reply still awaited is a network
 * failure, so that nothing waits on it for ever.
 */
export function recordFromWorker(
  worker: BootWorker,
  stored: Record<string, string>,
  version: BootCall,
): BootRecord {
  const steps = new Map<WorkerStep, (call: BootCall | null) => void>();
  const replies = new Map<WorkerStep, (result: HttpResult) => void>();
  const stepPromise = (step: WorkerStep) =>
    new Promise<BootCall | null>((resolve) => steps.set(step, resolve));
  const record: BootRecord = {
    version: Promise.resolve(version),
    config: stepPromise('config'),
    language: stepPromise('language'),
  };

  const settleStep = (step: WorkerStep, call: BootCall | null) => {
    steps.get(step)?.(call);
    steps.delete(step);
  };
  const settleReply = (step: WorkerStep, result: HttpResult) => {
    replies.get(step)?.(result);
    replies.delete(step);
  };

  worker.onmessage = ({ data }) => {
    if (!isMessage(data)) return;
    if (data.kind === 'reply') {
      settleReply(data.step, data.result);
    } else if (!data.call) {
      settleStep(data.step, null);
    } else if (steps.has(data.step)) {
      const reply = new Promise<HttpResult>((resolve) => replies.set(data.step, resolve));
      settleStep(data.step, { ...data.call, reply });
    }
  };
  worker.onerror = () => {
    for (const step of WORKER_STEPS) {
      settleStep(step, null);
      settleReply(step, LOST_REPLY);
    }
    worker.terminate();
  };
  const { url, method, headers, timeout } = version;
  worker.postMessage({ kind: 'start', stored, version: { url, method, headers, timeout } });
  void version.reply.then(
    (result) => worker.postMessage({ kind: 'version', result }),
    () => worker.postMessage({ kind: 'version', result: LOST_REPLY }),
  );
  return record;
}
