/** A deep link's route name and parameter: "<scheme>://<route>#<parameter>". */
export interface DeepLink {
  route: string;
  parameter: string;
}

/**
 * The route and parameter of launch arguments, or undefined when they have another shape: the text
 * is percent-decoded, the piece after the first "//" (up to a next "//") must be exactly a
 * non-empty route name, "#" and a non-empty parameter. An https address is read as a share address.
 */
export function parseDeepLink(text: string): DeepLink | undefined {
  if (/^https:\/\//i.test(text)) return parseShareAddress(text);
  let decoded: string;
  try {
    decoded = decodeURIComponent(text);
  } catch {
    return undefined; // malformed percent-encoding
  }
  const piece = decoded.split('//')[1];
  if (piece === undefined) return undefined;
  const parts = piece.split('#');
  const [route, parameter] = parts;
  if (parts.length !== 2 || !route || !parameter) return undefined;
  return { route, parameter };
}

/**
 * A share address that opened the app as a verified link: "https://<host>/web?…&data=<route>#<parameter>"
 * carries the same route and parameter, as the `data` query field and the fragment. Any other
 * https address is not a deep link.
 */
function parseShareAddress(text: string): DeepLink | undefined {
  let url: URL;
  let parameter: string;
  try {
    url = new URL(text);
    parameter = decodeURIComponent(url.hash.slice(1));
  } catch {
    return undefined; // not an address, or malformed percent-encoding
  }
  const route = url.searchParams.get('data') ?? '';
  if (url.pathname !== '/web' || !route || !parameter || parameter.includes('#')) return undefined;
  return { route, parameter };
}
