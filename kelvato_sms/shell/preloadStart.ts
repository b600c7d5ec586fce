// Fetching the app's code side by side: the build names, on the early-tap script's element, the
// files of the headless start and of the screens (scripts/homePrerender.ts). Each is asked for by
// a module preload (fetched and compiled, not run), so that the entry's imports, made in turn to
// keep each task short, find their code there instead of waiting for one round trip after another.
// The screens' files are asked for only once a first tap has been answered: before that, they
// would take the network and the connections from the command path's own file.

const asked = new Set<string>();

/** Asks for the files listed in `attribute` of the early-tap script (once); nothing on a page without it. */
function preload(attribute: 'data-start' | 'data-screens', doc: Document, priority: 'low' | 'auto'): void {
  if (asked.has(attribute)) return;
  asked.add(attribute);
  const list = doc.querySelector('script[data-store-file]')?.getAttribute(attribute) ?? '';
  for (const href of list.split(' ').filter(Boolean)) {
    const link = doc.createElement('link');
    link.rel = 'modulepreload';
    link.href = href;
    link.fetchPriority = priority;
    doc.head.appendChild(link);
  }
}

/**
 * Asks for the files of the app's headless start (the first tap's command path), at a low
 * priority: on a first visit the drawing's own files come first.
 */
export function preloadStart(doc: Document = document): void {
  preload('data-start', doc, 'low');
}

/** Asks for the files of the screens, which the entry then imports in turn. */
export function preloadScreens(doc: Document = document): void {
  preload('data-screens', doc, 'auto');
}
