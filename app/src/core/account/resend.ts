/** How long after sending an SMS code the member waits before another can be asked for, in seconds. */
export const SMS_RESEND_SECONDS = 90;
