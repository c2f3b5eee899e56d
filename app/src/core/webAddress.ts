const WEB_ADDRESS = /^https?:\/\//i;

/** Whether a text is an address the system browser or a web frame may be given: http(s) only. */
export function isWebAddress(text: unknown): text is string {
  return typeof text === 'string' && WEB_ADDRESS.test(text);
}
