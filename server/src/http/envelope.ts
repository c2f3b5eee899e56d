/** The reply envelope on the wire. */
export interface WireEnvelope {
  code: string;
  success: number;
  message: string;
  data: unknown;
  [extra: string]: unknown;
}

export function okEnvelope(
  data: unknown,
  message = '成功',
  extra: Record<string, unknown> = {},
): WireEnvelope {
  return { ...extra, code: '200', success: 1, message, data: data ?? null };
}

export function failEnvelope(message: string, code = '400', data: unknown = null): WireEnvelope {
  return { code, success: 0, message, data };
}

/** A refusal the member can act on: answered as a failure envelope with its message. */
export class Refusal extends Error {
  constructor(
    message: string,
    readonly code = '400',
    /** What the app may act on beside the message (such as how long a lock lasts); none by default. */
    readonly data: unknown = null,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

/** What a handler returns when the reply needs a message or extra top-level fields. */
export class Reply {
  constructor(
    readonly data: unknown,
    readonly message = '成功',
    readonly extra: Record<string, unknown> = {},
  ) {}
}
