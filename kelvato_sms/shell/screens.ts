// The screens' start, after the headless part of the entry: the views, React and MUI load here.
// Their code is evaluated in turn, one part per task (React's renderer, MUI's theme and then the
// app's theme made from it, MUI's base components, then the app's views), so that no single task
// holds the page for long.
import type { PlatformSide } from '../link/platformSide';
import { APP_FONT_FAMILY, APP_SEED_COLOR } from './appLook';
import { nextTask } from './nextTask';

/** Loads the screens and runs the app in `container` on the platform of `side`. */
export async function startScreens(container: HTMLElement, side: PlatformSide): Promise<void> {
  await import('react-dom/client');
  await nextTask();
  const { createAppTheme } = await import('../../toolkit/theme');
  await nextTask();
  createAppTheme(APP_SEED_COLOR, APP_FONT_FAMILY);
  await nextTask();
  await import('@mui/material/ButtonBase');
  await nextTask();
  const [{ setAppContainer }, { main }] = await Promise.all([import('../../toolkit/runApp'), import('../main')]);
  setAppContainer(container);
  await main(side);
}
