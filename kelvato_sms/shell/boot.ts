// What the page runs first. The app's own code (a few hundred kilobytes to fetch and evaluate,
// then its first render) runs only once the drawn home screen's logo has been painted, so that
// the browser cannot run it before its first paint. The command path's file is asked for at once,
// at a low priority (the drawing's stylesheet, fonts and logo come first on a slow network), so
// that it is there, compiled, when the paint is. Later starts read the files from the app's
// cache. Without a drawing (the dev server, or a hidden page that paints nothing) the app starts
// at once. A first tap on the drawing that may uncover the drawn initial setup page is answered
// first: that answer needs the main thread, which the app's start-up would hold. The entry starts
// the command path of a first tap before it loads the screens (index.ts).
import { drawingPainted, firstTapAnswered } from './drawingPainted';
import { preloadStart } from './preloadStart';
import { startFailed } from './startNote';

preloadStart();

// A start that fails (its code could not be fetched, no documents folder) says so on the drawing
// at once, with a button that loads the page again; the error goes to the console.
drawingPainted()
  .then(() => firstTapAnswered())
  .then(() => import('../index'))
  .then((entry) => entry.running)
  .catch((error: unknown) => {
    console.error(error);
    startFailed();
  });
