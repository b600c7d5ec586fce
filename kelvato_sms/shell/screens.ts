// The screens' start, after the headless part of the entry: the views, React and MUI load here.
// Their code is evaluated in turn, one part per task (React's renderer, MUI's theme, MUI's base
// components, then the app's views), so that no single task holds the page for long.
import type { PlatformModule } from '../platforms/choice/platformModule';

/** Gives the browser the main thread for a moment (a task of its own for what follows). */
const nextTask = () => new Promise<void>((done) => setTimeout(done, 0));

/** Loads the screens, binds the platform's views and runs the app in `container`. */
export async function startScreens(container: HTMLElement, platform: PlatformModule): Promise<void> {
  await import('react-dom/client');
  await nextTask();
  await import('../../toolkit/theme');
  await nextTask();
  await import('@mui/material/ButtonBase');
  await nextTask();
  const [{ setAppContainer }, { main }] = await Promise.all([import('../../toolkit/runApp'), import('../main')]);
  await platform.bindViews?.();
  setAppContainer(container);
  await main();
}
