// How a dialog gets its accessible name: the frame drawn inside a dialog route tells the route's
// slot (the element with role "dialog") whether it shows a title, and what to call it otherwise.
import { createContext } from 'react';

/** What the content of a dialog says about its name. */
export interface DialogName {
  /** The content shows a title under the slot's `titleId`. */
  readonly titled: boolean;
  /** The name when no title is shown. */
  readonly label?: string;
}

/** The slot's side: the id a title takes, and where the content reports its name. */
export interface DialogNaming {
  readonly titleId: string;
  readonly report: (name: DialogName | null) => void;
}

/** Given by a dialog route's slot to the content drawn in it. */
export const DialogNamingContext = createContext<DialogNaming | null>(null);

/**
 * The name a dialog route's meta gives it when its content names none: `label`, else a `title`
 * it shows (the texts of the app's own dialogs), when a non-empty text.
 */
export function labelFromMeta(meta: Readonly<Record<string, unknown>> | undefined): string | undefined {
  for (const key of ['label', 'title']) {
    const value = meta?.[key];
    if (typeof value === 'string' && value.trim() !== '') return value.trim();
  }
  return undefined;
}
