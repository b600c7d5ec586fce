// The faces of the app's font family: Work Sans for Latin letters and digits, Vazirmatn for
// Persian letters, under the one family name the theme uses. The files are bundled with the app
// from the npm packages, so nothing is fetched from a font service.
import workSans400 from '@fontsource/work-sans/files/work-sans-latin-400-normal.woff2?url';
import workSans500 from '@fontsource/work-sans/files/work-sans-latin-500-normal.woff2?url';
import workSans700 from '@fontsource/work-sans/files/work-sans-latin-700-normal.woff2?url';
import vazirmatn400 from '@fontsource/vazirmatn/files/vazirmatn-arabic-400-normal.woff2?url';
import vazirmatn500 from '@fontsource/vazirmatn/files/vazirmatn-arabic-500-normal.woff2?url';
import vazirmatn700 from '@fontsource/vazirmatn/files/vazirmatn-arabic-700-normal.woff2?url';

// The packages' own unicode ranges of their "latin" and "arabic" subsets.
const LATIN =
  'U+0000-00FF,U+0131,U+0152-0153,U+02BB-02BC,U+02C6,U+02DA,U+02DC,U+0304,U+0308,U+0329,U+2000-206F,U+20AC,U+2122,U+2191,U+2193,U+2212,U+2215,U+FEFF,U+FFFD';
const ARABIC =
  'U+0600-06FF,U+0750-077F,U+0870-088E,U+0890-0891,U+0897-08E1,U+08E3-08FF,U+200C-200E,U+2010-2011,U+204F,U+2E41,U+FB50-FDFF,U+FE70-FE74,U+FE76-FEFC';

/** The family name the theme and the font faces share. */
export const appFontFamily = 'WorkSans';

/** One face of the family. */
export interface FontFace {
  readonly url: string;
  readonly weight: 400 | 500 | 700;
  readonly unicodeRange: string;
}

/**
 * Work Sans first, Vazirmatn after it: where the ranges overlap (the joiners U+200C–200E, which
 * Persian words carry inside them) the face declared last wins, so Persian text keeps one font.
 */
export const appFontFaces: readonly FontFace[] = [
  { url: workSans400, weight: 400, unicodeRange: LATIN },
  { url: workSans500, weight: 500, unicodeRange: LATIN },
  { url: workSans700, weight: 700, unicodeRange: LATIN },
  { url: vazirmatn400, weight: 400, unicodeRange: ARABIC },
  { url: vazirmatn500, weight: 500, unicodeRange: ARABIC },
  { url: vazirmatn700, weight: 700, unicodeRange: ARABIC },
];

/** The `@font-face` rules of the family, named `family`. */
export function fontFaceCss(family: string = appFontFamily): string {
  return appFontFaces
    .map(
      (face) =>
        `@font-face{font-family:${JSON.stringify(family)};font-style:normal;font-display:swap;` +
        `font-weight:${face.weight};src:url(${JSON.stringify(face.url)}) format("woff2");` +
        `unicode-range:${face.unicodeRange};}`,
    )
    .join('\n');
}
