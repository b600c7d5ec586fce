// Styles are written left to right and flipped as they are inserted: margins, paddings, sides,
// corners, shadows and horizontal translations all turn around for the right-to-left layout.
import createCache, { type EmotionCache } from '@emotion/cache';
import cssjanus from 'cssjanus';
import { DECLARATION, prefixer, type Middleware } from 'stylis';

// A non-zero number at the start of a quantity: cssjanus leaves zeros as they are.
const nonZero = String.raw`-?(?:\d*\.)?\d*[1-9]`;

/**
 * What cssjanus can change in a declaration, and nothing more: the words left and right (not
 * inside a longer word), a direction of ltr or rtl, resize cursors, a shadow or translation whose
 * first offset is not zero, text shadows, horizontal background percentages, corners given with
 * two or more values, and boxes given with four.
 */
const mayFlip = new RegExp(
  [
    String.raw`(?:^|[^a-zA-Z])(?:left|right)(?![a-zA-Z])`,
    String.raw`direction\s*:\s*(?:ltr|rtl)`,
    '-resize',
    String.raw`box-shadow\s*:\s*(?:inset\s*)?(?:${nonZero}|inherit|auto)`,
    String.raw`text-shadow\s*:`,
    String.raw`translateX?\s*\(\s*(?:${nonZero}|inherit|auto)`,
    'background[^;]*%',
    String.raw`border-radius\s*:\s*[^;\s]+\s+[^;\s]`,
    String.raw`(?:margin|padding|border-width|-color|border-style)\s*:\s*[^;\s]+\s+[^;\s]+\s+[^;\s]+\s+[^;\s]`,
  ].join('|'),
  'i',
);

// One declaration whose only side is in its name, with a one-word value: `padding-left:16px;`.
const sideInName = /^([a-z-]*?)(?<![a-zA-Z])(left|right)((?:-[a-z]+)*):([^;\s]*);$/;

/** What cssjanus makes of one declaration (or the prefixed copies of one). */
export function flipDeclaration(css: string): string {
  const simple = sideInName.exec(css);
  if (simple && !mayFlip.test(simple[4])) {
    const [, before, side, after, value] = simple;
    return `${before}${side === 'left' ? 'right' : 'left'}${after}:${value};`;
  }
  return mayFlip.test(css) ? cssjanus.transform(css) : css;
}

const flippedAlready = new WeakSet<object>();

/**
 * Flips each declaration on its own, and hands cssjanus only those it would change in ways a
 * name swap does not cover. Its first use builds all its patterns, about 35 ms, which the usual
 * plugin paid during the first paint; the first page needs no more than name swaps.
 */
export const rtlDeclarations: Middleware = (element) => {
  // A declaration can be serialised twice (keyframes get a prefixed copy): flip it once.
  if (element.type !== DECLARATION || flippedAlready.has(element)) return undefined;
  flippedAlready.add(element);
  const css = element.return || element.value;
  const flipped = flipDeclaration(css);
  if (flipped !== css) element.return = flipped;
  return undefined;
};

let cache: EmotionCache | undefined;

/** The one style cache of the app, with the right-to-left flipping. */
export function rtlCache(): EmotionCache {
  cache ??= createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlDeclarations] });
  return cache;
}
