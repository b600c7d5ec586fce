// What the result dialog showed while one piece of work ran: the meaning the app gave to one
// incoming message, as the history keeps it beside the message's own text.

let capture: string[] | null = null;
const resultListeners = new Set<(text: string) => void>();

/** The result dialog is opening with `text`. */
export function noteShown(text: string): void {
  capture?.push(text);
  for (const listener of resultListeners) listener(text);
}

/** Runs `work` and gives the texts the result dialog showed meanwhile (synchronously), in order. */
export function captureShown<T>(work: () => T): { readonly shown: string[]; readonly outcome: T } {
  const outer = capture;
  const shown: string[] = [];
  capture = shown;
  try {
    return { shown, outcome: work() };
  } finally {
    capture = outer;
    outer?.push(...shown);
  }
}
