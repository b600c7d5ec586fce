// Styles are written left to right and flipped as they are inserted: margins, paddings, sides,
// corners, shadows and horizontal translations all turn around for the right-to-left layout.
import createCache, { type EmotionCache } from '@emotion/cache';
import cssjanus from 'cssjanus';
import { DECLARATION, prefixer, type Middleware } from 'stylis';

// A non-zero number at the start of a quantity: cssjanus leaves zeros as they are.
const nonZero = String.raw`-?(?:\d*\.)?\d*[1-9]`;

/**
 * What cssjanus can change in a declaration, and nothing more. Anywhere in it: the words left and
 * right (not inside a longer word), a direction of ltr or rtl, resize cursors, a shadow or
 * translation whose first offset is not zero, and text shadows.
 */
const flipsWithin = new RegExp(
  [
    String.raw`(?:^|[^a-zA-Z])(?:left|right)(?![a-zA-Z])`,
    String.raw`direction\s*:\s*(?:ltr|rtl)`,
    '-resize',
    String.raw`box-shadow\s*:\s*(?:inset\s*)?(?:${nonZero}|inherit|auto)`,
    String.raw`text-shadow\s*:`,
    String.raw`translateX?\s*\(\s*(?:${nonZero}|inherit|auto)`,
  ].join('|'),
  'i',
);

/**
 * And outside brackets, where `calc(3 * var(--r))` or `rgba(0, 0, 0, 0.5)` is one value: horizontal
 * background percentages, corners given with two or more values, and boxes given with four.
 */
const flipsOutside = new RegExp(
  [
    'background[^;]*%',
    String.raw`border-radius\s*:\s*[^;\s]+\s+[^;\s]`,
    String.raw`(?:margin|padding|border-width|-color|border-style)\s*:\s*[^;\s]+\s+[^;\s]+\s+[^;\s]+\s+[^;\s]`,
  ].join('|'),
  'i',
);

/** `css` with what stands in brackets taken out, nested ones too. */
function outsideBrackets(css: string): string {
  let outer = css;
  for (let inner = ''; inner !== outer; ) {
    inner = outer;
    outer = outer.replace(/\([^()]*\)/g, '_');
  }
  return outer;
}

const mayFlip = (css: string): boolean => flipsWithin.test(css) || flipsOutside.test(outsideBrackets(css));

// One declaration whose only side is in its name: `padding-left:16px;`, `margin-right:calc(1px + 2%);`.
const sideInName = /^([a-z-]*?)(?<![a-zA-Z])(left|right)((?:-[a-z]+)*):([^;]*);$/;
// One whose value is a side and nothing else: `text-align:left;`.
const sideAsValue = /^([a-z-]+):(left|right);$/;

const otherSide = (side: string) => (side === 'left' ? 'right' : 'left');

/**
 * What cssjanus makes of one declaration (or the prefixed copies of one). The common cases are
 * a swap of one word; cssjanus, whose first use builds all its patterns (about 35 ms), is left
 * the rest.
 */
export function flipDeclaration(css: string): string {
  const named = sideInName.exec(css);
  if (named && !mayFlip(named[4])) {
    const [, before, side, after, value] = named;
    return `${before}${otherSide(side)}${after}:${value};`;
  }
  const valued = sideAsValue.exec(css);
  if (valued && !mayFlip(valued[1])) return `${valued[1]}:${otherSide(valued[2])};`;
  return mayFlip(css) ? cssjanus.transform(css) : css;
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

/**
 * The one style cache of the app, with the right-to-left flipping. The rules that the page's own
 * stylesheet holds already (the build's drawing of the first screen, whose style element names
 * them) count as inserted: the first render, whose commit would otherwise serialise each of them
 * again in one task, only names their classes.
 */
export function rtlCache(doc: Document | undefined = globalThis.document): EmotionCache {
  if (!cache) {
    cache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlDeclarations] });
    const names = doc?.querySelector('style[data-style-names]')?.getAttribute('data-style-names') ?? '';
    for (const name of names.split(' ')) if (name !== '') cache.inserted[name] = true;
  }
  return cache;
}
