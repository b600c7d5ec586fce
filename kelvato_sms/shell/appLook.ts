// The app's look: the seed of its colour scheme and its font family, the same for the screens,
// the pages the build draws, and the screens' start, which makes the theme ahead of the first render.
import { teal } from '../../toolkit/colors';

export const APP_SEED_COLOR = teal;
export const APP_FONT_FAMILY = 'WorkSans';
