// What the page runs first. The app's own code (a few hundred kilobytes to fetch and evaluate,
// then its first render) runs only once the drawn home screen's logo has been painted, so that
// the browser cannot run it before its first paint. The command path's file is asked for once the
// logo has loaded (on a slow network the logo, the largest paint, has the connection to itself),
// at a low priority, so that it is there, compiled, by the time the paint is; a later start reads
// it from the app's cache and asks at once. Without a drawing (the dev server, or a hidden page
// that paints nothing) the app starts at once. A first tap on the drawing that may uncover the
// drawn initial setup page is answered first: that answer needs the main thread, which the app's
// start-up would hold. The entry starts the command path of a first tap before it loads the
// screens (index.ts).
import { drawingLogoLoaded, drawingPainted, firstTapAnswered } from './drawingPainted';
import { preloadStart } from './preloadStart';
import { startFailed } from './startNote';

if (navigator.serviceWorker?.controller) preloadStart();
else void drawingLogoLoaded().then(() => preloadStart());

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
