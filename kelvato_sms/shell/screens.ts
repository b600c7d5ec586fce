// The screens' start, after the headless part of the entry: the views, React and MUI load here.
// Their code is evaluated in turn, one part per task (React's renderer, MUI's theme and then the
// app's theme made from it, MUI's base components, then the app's views), so that no single task
// holds the page for long.
import type { PlatformSide } from '../link/platformSide';
import { APP_FONT_FAMILY, APP_SEED_COLOR } from './appLook';

/**
 * Gives the browser the main thread for a moment (a task of its own for what follows). A message
 * to itself, not a timer: a page whose timers stand still (a test's paused clock) still starts.
 */
function nextTask(): Promise<void> {
  return new Promise<void>((done) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => {
      channel.port1.close();
      done();
    };
    channel.port2.postMessage(null);
  });
}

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
