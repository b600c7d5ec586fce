// The app's other tabs (or windows) in the same browser: the store's file has one writer, and the
// tab opened last is the one that keeps it. A tab says it takes over; every other tab hears it.

/** The app's tabs, as one tab sees the others. */
export interface OtherTabs {
  /** Tells every other tab that this one takes the store over. */
  announceTakeover(): void;
  /** Calls `listener` when another tab takes the store over; gives the unsubscribe function. */
  onTakeover(listener: () => void): () => void;
}
