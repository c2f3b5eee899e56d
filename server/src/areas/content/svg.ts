/*
 * Draws the content pictures as SVG text from a kind, a caption, a motif name and a tone number.
 * renderSvg takes the size from the kind and the colours from the tone, then scales a motif from
 * its 100-unit box into place. Everything is computed from the arguments, so the same spec gives
 * the same picture. The map pin is a separate fixed drawing.
 */
import { escapeHtml } from './util';

/** Picture sizes by kind of content image. */
export const imageSizes = {
  cover: [750, 420],
  banner: [720, 480],
  inside: [750, 500],
  popup: [600, 800],
  card: [320, 320],
  stamp: [120, 120],
  icon: [64, 64],
  product: [320, 320],
  message: [750, 400],
} as const satisfies Record<string, readonly [number, number]>;

export type ImageKind = keyof typeof imageSizes;
/**
 * Checks own keys only, so inherited names such as "toString" do not pass as a kind.
 */
export const isImageKind = (kind: string): kind is ImageKind => Object.hasOwn(imageSizes, kind);

// The brand palette: background, main shape, accent, caption colour (contrast checked against the
// background: dark green on pale, white on green).
const tones = [
  ['#E7F1E4', '#3F7D3A', '#EE8A2E', '#2C5A29'],
  ['#F7F6F0', '#EE8A2E', '#3F7D3A', '#2B2B2B'],
  ['#3F7D3A', '#FFFFFF', '#C9A14A', '#FFFFFF'],
  ['#FFFFFF', '#C9A14A', '#3F7D3A', '#2C5A29'],
  ['#2C5A29', '#E7F1E4', '#EE8A2E', '#FFFFFF'],
] as const;

/** Flat motifs drawn in a 100 × 100 box: m main colour, a accent, b background. */
const motifs: Record<string, (m: string, a: string, b: string) => string> = {
  // The leaf is also what renderSvg draws for an unknown motif name, so this key must stay.
  leaf: (m, _a, b) =>
    `<path d="M50 6C82 20 94 54 72 82C60 96 40 96 28 82C6 54 18 20 50 6Z" fill="${m}"/>` +
    `<path d="M50 20V90M50 46L34 34M50 62L66 50" stroke="${b}" stroke-width="4" fill="none" stroke-linecap="round"/>`,
  // The fruit circles come first because later shapes paint over earlier ones: the bowl then hides
  // their lower edges.
  bowl: (m, a) =>
    `<circle cx="34" cy="40" r="11" fill="${a}"/><circle cx="56" cy="33" r="13" fill="${a}"/>` +
    `<circle cx="72" cy="42" r="9" fill="${m}"/><path d="M8 46H92C90 76 72 92 50 92C28 92 10 76 8 46Z" fill="${m}"/>`,
  bottle: (m, a, b) =>
    `<rect x="38" y="4" width="24" height="14" rx="3" fill="${a}"/>` +
    `<path d="M34 20H66V32C80 40 82 50 82 60V88C82 93 78 96 74 96H26C22 96 18 93 18 88V60C18 50 20 40 34 32Z" fill="${m}"/>` +
    `<rect x="27" y="56" width="46" height="22" rx="4" fill="${b}"/>`,
  sun: (m, a) =>
    `<g stroke="${a}" stroke-width="6" stroke-linecap="round"><path d="M50 4V16M50 84V96M4 50H16M84 50H96M17 17L26 26M74 74L83 83M17 83L26 74M74 26L83 17"/></g>` +
    `<circle cx="50" cy="50" r="26" fill="${m}"/>`,
  gift: (m, a) =>
    `<rect x="12" y="40" width="76" height="54" rx="4" fill="${m}"/><rect x="6" y="28" width="88" height="16" rx="3" fill="${m}"/>` +
    `<rect x="44" y="28" width="12" height="66" fill="${a}"/>` +
    `<path d="M50 28C40 10 22 12 26 24C28 30 40 30 50 28ZM50 28C60 10 78 12 74 24C72 30 60 30 50 28Z" fill="${a}"/>`,
  heart: (m) =>
    `<path d="M50 90C20 68 6 52 6 34C6 18 18 8 31 8C40 8 46 13 50 20C54 13 60 8 69 8C82 8 94 18 94 34C94 52 80 68 50 90Z" fill="${m}"/>`,
  // Four pairs of ellipses, 16 units apart and mirrored about the stem at x = 50.
  grain: (m, a) =>
    `<path d="M50 96V20" stroke="${m}" stroke-width="5" stroke-linecap="round"/>` +
    [24, 40, 56, 72]
      .map(
        (y) =>
          `<ellipse cx="38" cy="${y}" rx="12" ry="6" transform="rotate(-35 38 ${y})" fill="${a}"/>` +
          `<ellipse cx="62" cy="${y}" rx="12" ry="6" transform="rotate(35 62 ${y})" fill="${a}"/>`,
      )
      .join('') +
    `<ellipse cx="50" cy="12" rx="6" ry="11" fill="${a}"/>`,
  cup: (m, a, b) =>
    `<path d="M40 6C34 14 46 18 40 26M56 6C50 14 62 18 56 26" stroke="${a}" stroke-width="4" fill="none" stroke-linecap="round"/>` +
    `<path d="M12 34H76V56C76 76 62 90 44 90C26 90 12 76 12 56Z" fill="${m}"/>` +
    `<path d="M76 42C92 42 92 64 74 64" stroke="${m}" stroke-width="7" fill="none"/>` +
    `<rect x="8" y="90" width="76" height="6" rx="3" fill="${m}"/><circle cx="44" cy="58" r="9" fill="${b}"/>`,
  // Door and windows use the background colour, so they look like openings in the wall.
  store: (m, a, b) =>
    `<path d="M8 40L18 10H82L92 40Z" fill="${a}"/><rect x="14" y="40" width="72" height="54" fill="${m}"/>` +
    `<rect x="40" y="60" width="20" height="34" fill="${b}"/><rect x="20" y="52" width="14" height="14" fill="${b}"/>` +
    `<rect x="66" y="52" width="14" height="14" fill="${b}"/>`,
  stamp: (m, a, b) =>
    `<circle cx="50" cy="50" r="46" fill="${m}"/><circle cx="50" cy="50" r="38" fill="none" stroke="${b}" stroke-width="3" stroke-dasharray="6 4"/>` +
    `<path d="M50 24C68 32 74 50 62 66C56 74 44 74 38 66C26 50 32 32 50 24Z" fill="${a}"/>` +
    `<path d="M50 34V72" stroke="${m}" stroke-width="3"/>`,
};

export const motifNames = Object.keys(motifs);

/**
 * Caption, motif and tone have the same names as the columns of content_images; the kind is not
 * stored there.
 */
export interface ImageSpec {
  kind: ImageKind;
  caption: string;
  motif: string;
  tone: number;
}

export function renderSvg(image: ImageSpec): string {
  const [w, h] = imageSizes[image.kind];
  // Tone numbers wrap around the five palettes, so tone 7 uses index 2. The number must be a whole
  // number of zero or more, or the lookup finds no palette to unpack.
  const [bg, main, accent, ink] = tones[image.tone % tones.length]!;
  const draw = motifs[image.motif] ?? motifs.leaf!;
  // True for the stamp and icon kinds. They get no visible caption, backdrop or decoration, and
  // the motif fills 78% of the side.
  const small = w <= 120;
  const caption = small ? '' : image.caption;
  // A captioned cover of 750 by 420 gives a motif of 420 × 0.42 = 176.4 units centred at y = 168,
  // which leaves the lower part for the text. Without a caption the share rises to 0.6 and the
  // motif moves to the middle.
  const size = Math.min(w, h) * (small ? 0.78 : caption ? 0.42 : 0.6);
  const cx = w / 2;
  const cy = caption ? h * 0.4 : h / 2;
  // Counts each character as one font size wide, as full-width Chinese glyphs are, and keeps the
  // line within 86% of the width. On a cover the height limit is 37.8; 30 characters lower it to
  // 645 / 30 = 21.5. The minimum of 1 avoids dividing by zero for an empty caption.
  const font = Math.min(h * 0.09, (w * 0.86) / Math.max(caption.length, 1));
  // Both circles reach past the picture's edge on purpose of their radii, so only part of each
  // shows.
  const deco = small
    ? ''
    : `<circle cx="${w * 0.92}" cy="${h * 0.1}" r="${h * 0.28}" fill="${accent}" opacity="0.18"/>` +
      `<circle cx="${w * 0.06}" cy="${h * 0.95}" r="${h * 0.22}" fill="${main}" opacity="0.14"/>`;
  const text = caption
    ? `<text x="${cx}" y="${h * 0.84}" text-anchor="middle" font-size="${font.toFixed(1)}" font-weight="700" fill="${ink}" ` +
      `font-family="'PingFang TC','Noto Sans TC','Microsoft JhengHei',sans-serif">${escapeHtml(caption)}</text>`
    : '';
  // Paint order matters: backdrop, decoration, motif, then text on top. The title element takes
  // the full caption from the spec, so small pictures keep their name even though nothing is
  // written on them.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" role="img">` +
    // Stamps and icons sit on the app's own background.
    `<title>${escapeHtml(image.caption)}</title>${small ? '' : `<rect width="${w}" height="${h}" fill="${bg}"/>`}${deco}` +
    `<g transform="translate(${cx - size / 2} ${cy - size / 2}) scale(${size / 100})">${draw(main, accent, bg)}</g>` +
    `${text}</svg>`
  );
}

/** The map marker (40 × 52): a green pin. */
export function renderPointerSvg(): string {
  // The pin's tip is at (20, 50), two units above the bottom edge, so that is the point that marks
  // the place on a map.
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="52" viewBox="0 0 40 52">' +
    '<path d="M20 2C10 2 2 10 2 20C2 34 20 50 20 50C20 50 38 34 38 20C38 10 30 2 20 2Z" fill="#3F7D3A" stroke="#2C5A29" stroke-width="2"/>' +
    '<circle cx="20" cy="20" r="7" fill="#FFFFFF"/></svg>'
  );
}
