// What the page runs first. The app's own code (a few hundred kilobytes to fetch and evaluate,
// then its first render) starts only once the drawn home screen's logo has been painted: the
// drawing's stylesheet, fonts and logo then have the network to themselves on a first visit, and
// the browser cannot run the app's code before its first paint. Later starts read the files from
// the app's cache. Without a drawing (the dev server, or a hidden page that paints nothing) the
// app starts at once. A first tap on the drawing that may uncover the drawn initial setup page
// is answered first: that answer needs the main thread, which the app's start-up would hold.
import { drawingPainted, firstTapAnswered } from './drawingPainted';

// A failed fetch of the app's code (a first visit that lost the network) is printed; the drawing stays.
drawingPainted()
  .then(() => firstTapAnswered())
  .then(() => import('../index'))
  .catch((error: unknown) => console.error(error));
