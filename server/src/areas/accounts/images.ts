/** Pictures the account area's replies point to, drawn here in the brand's colours. */

const font = "font-family=\"'PingFang TC','Noto Sans TC','Microsoft JhengHei',sans-serif\"";

/**
 * Returns a whole SVG document as text. The title and line go into the markup unescaped, so they
 * must already be valid XML text: an ampersand has to be written as an entity.
 */
function landing(title: string, line: string, accent: string, leafColour: string): string {
  // Later shapes paint over earlier ones: the green wave starts 80 units below the accent wave at
  // both edges, leaving a band of accent visible. The leaves are drawn relative to the circle's
  // centre at (375, 520); with radius 210 it spans 310 to 730, between the brand name and the
  // title.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1334" viewBox="0 0 750 1334">
<defs><linearGradient id="bg" x1="0" y1="0" x2="0" y2="1">
<stop offset="0" stop-color="#E7F1E4"/><stop offset="1" stop-color="#F7F6F0"/></linearGradient></defs>
<rect width="750" height="1334" fill="url(#bg)"/>
<path d="M0 1010 C220 930 470 1100 750 990 L750 1334 L0 1334 Z" fill="${accent}" opacity="0.9"/>
<path d="M0 1090 C260 1010 500 1170 750 1070 L750 1334 L0 1334 Z" fill="#3F7D3A"/>
<g transform="translate(375 520)">
<circle r="210" fill="#FFFFFF"/>
<path d="M-20 120 C-150 40 -120 -120 40 -170 C60 -40 60 60 -20 120 Z" fill="${leafColour}"/>
<path d="M-20 120 C40 20 70 -60 40 -170" stroke="#2C5A29" stroke-width="8" fill="none"/>
<path d="M10 130 C120 90 150 -20 100 -80 C40 -30 10 50 10 130 Z" fill="#3F7D3A" opacity="0.85"/>
</g>
<text x="375" y="190" text-anchor="middle" ${font} font-size="64" font-weight="700" fill="#2C5A29">Verdalo</text>
<text x="375" y="860" text-anchor="middle" ${font} font-size="52" font-weight="700" fill="#2B2B2B">${title}</text>
<text x="375" y="930" text-anchor="middle" ${font} font-size="32" fill="#2B2B2B">${line}</text>
</svg>
`;
}

/**
 * Keyed by file name and drawn once, when the module loads.
 */
export const accountImages: Record<string, string> = {
  'landing-1.svg': landing('集印花　換獎賞', '每次消費、閱讀資訊都可賺取印花', '#EE8A2E', '#7DB46C'),
  'landing-2.svg': landing('會員卡一機通', '出示會員卡二維碼，即享會員禮遇', '#C9A14A', '#A3C98F'),
};
