// Fetching the app's code side by side: the build names, on the early-tap script's element, the
// files of the headless start and of the screens (scripts/homePrerender.ts). Each is asked for by
// a module preload (fetched and compiled, not run), so that the entry's imports, made in turn to
// keep each task short, find their code there instead of waiting for one round trip after another.

/** Asks for the files of the app's start (first) and of its screens; nothing on a page without the list. */
export function preloadStart(doc: Document = document): void {
  const script = doc.querySelector('script[data-store-file]');
  if (!script) return;
  const add = (list: string | null, priority: 'high' | 'low') => {
    for (const href of (list ?? '').split(' ').filter(Boolean)) {
      const link = doc.createElement('link');
      link.rel = 'modulepreload';
      link.href = href;
      link.setAttribute('fetchpriority', priority);
      doc.head.appendChild(link);
    }
  };
  add(script.getAttribute('data-start'), 'high');
  add(script.getAttribute('data-screens'), 'low');
}
