// Styles are written left to right and flipped as they are inserted: margins, paddings, sides,
// shadows and horizontal translations all turn around for the right-to-left layout.
import createCache, { type EmotionCache } from '@emotion/cache';
import rtlPlugin from '@mui/stylis-plugin-rtl';
import { prefixer } from 'stylis';

let cache: EmotionCache | undefined;

/** The one style cache of the app, with the right-to-left plugin. */
export function rtlCache(): EmotionCache {
  cache ??= createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
  return cache;
}
