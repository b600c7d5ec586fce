// Starting the app: the element it is drawn into, and the call that draws it there.
import type { ReactElement } from 'react';
import { startTransition } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { APP_ROOT_ATTRIBUTE } from './appColumn';

let container: Element | null = null;
let root: Root | null = null;
let rootContainer: Element | null = null;

/** Chooses the element the app is drawn into (it fills the element's box); `#root` of the page when never called. */
export function setAppContainer(element: Element): void {
  container = element;
}

/** Draws `app` into the app container (a second call draws over the first). */
export function runApp(app: ReactElement): void {
  const target = container ?? document.getElementById('root');
  if (!target)
    throw new TypeError('There is no app container: call setAppContainer or give the page a #root.');
  if (!root || rootContainer !== target) {
    root?.unmount();
    root = createRoot(target);
    target.setAttribute(APP_ROOT_ATTRIBUTE, '');
    rootContainer = target;
  }
  // A transition: React draws the app in slices that leave the page free to answer in between.
  startTransition(() => root!.render(app));
}
