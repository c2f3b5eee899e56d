/** What a frame may do with a document of another origin: run its scripts, keep its own origin, open links. */
export const CROSS_ORIGIN_SANDBOX = 'allow-scripts allow-same-origin allow-popups';

/**
 * What a frame may do with a document of the app's own origin: run scripts, but in an opaque
 * origin. Scripts together with the same origin would let the document lift its own sandbox and
 * reach the app (and its native bridge).
 */
export const SAME_ORIGIN_SANDBOX = 'allow-scripts allow-popups';

/**
 * The address a frame may show and the sandbox it gets; null for an address it must not show
 * (not http(s), unparsable). A relative address is read against the app's own address.
 */
export function frameFor(
  src: string,
  appHref: string = globalThis.location.href,
): { src: string; sandbox: string } | null {
  if (!src.trim()) return null;
  let app: URL;
  let address: URL;
  try {
    app = new URL(appHref);
    address = new URL(src, app);
  } catch {
    return null;
  }
  // Compared by scheme and host: URL gives the origin "null" for schemes such as capacitor:.
  const sameOrigin = address.protocol === app.protocol && address.host === app.host;
  const web = address.protocol === 'http:' || address.protocol === 'https:';
  // The app's own files on a device come from a non-http scheme (capacitor://localhost); they are
  // shown like any same-origin document. Every other non-http address is refused.
  if (!web && !(sameOrigin && app.host !== '')) return null;
  return { src: address.href, sandbox: sameOrigin ? SAME_ORIGIN_SANDBOX : CROSS_ORIGIN_SANDBOX };
}
