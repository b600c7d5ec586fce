// Short messages at the foot of the screen (a snackbar), shown by the shell's host above every
// page and dialog. State code shows one by calling `showSnackbar`; no React here, so state
// modules may use it. One message at a time: a new one replaces the one on screen.

/** A button of a snackbar: its text and what it does. */
export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

/** One snackbar message. */
export interface SnackbarMessage {
  /** Tells one message from the next, also when both say the same. */
  readonly id: number;
  readonly text: string;
  readonly action?: SnackbarAction;
}

type Listener = (message: SnackbarMessage | null) => void;

let current: SnackbarMessage | null = null;
let nextId = 1;
const listeners = new Set<Listener>();

/** Shows `text` (with an optional action button); replaces the message on screen, if any. */
export function showSnackbar(text: string, action?: SnackbarAction): void {
  current = { id: nextId++, text, action };
  for (const listener of listeners) listener(current);
}

/** Takes the message `id` off the screen (a later one stays). */
export function dismissSnackbar(id: number): void {
  if (current?.id !== id) return;
  current = null;
  for (const listener of listeners) listener(null);
}

/** The message on screen now, if any. */
export function currentSnackbar(): SnackbarMessage | null {
  return current;
}

/** Follows the message on screen; gives the remover. */
export function subscribeSnackbar(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
