/** A deep link's route name and parameter: "<scheme>://<route>#<parameter>". */
export interface DeepLink {
  route: string;
  parameter: string;
}

/**
 * The route and parameter of launch arguments, or undefined when they have another shape: the text
 * is percent-decoded, the piece after the first "//" (up to a next "//") must be exactly a
 * non-empty route name, "#" and a non-empty parameter.
 */
export function parseDeepLink(text: string): DeepLink | undefined {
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
