import { computed, type Ref } from 'vue';
import { useCountdown } from '../countdown';

/** How long after sending an SMS code the member waits before another can be asked for, in seconds. */
export const SMS_RESEND_SECONDS = 90;

export interface SmsResend {
  /** Seconds until another code can be asked for: 90 right after a send, 1 in the last second, 90 again after. */
  readonly left: Readonly<Ref<number>>;
  /** Whether the member is waiting, so no other code can be asked for yet. */
  readonly counting: Readonly<Ref<boolean>>;
  /** Starts the wait after a code went out, replacing a wait that runs. */
  start(): void;
  /** Ends the wait at once (the page goes, or the code was used). */
  stop(): void;
}

/**
 * The wait between two SMS codes, shared by every screen that sends one. Inside a component or an
 * effect scope it stops by itself when the scope ends.
 */
export function useSmsResend(): SmsResend {
  const countdown = useCountdown();
  const counting = computed(() => countdown.running.value);
  const left = computed(() => (counting.value ? countdown.left.value : SMS_RESEND_SECONDS));
  return {
    left,
    counting,
    start: () => countdown.start(SMS_RESEND_SECONDS),
    stop: () => countdown.stop(),
  };
}
