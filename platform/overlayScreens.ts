// The phone's own screens that lie over the app (a permission prompt, the dialer, the browser):
// while one is open, the back action is theirs. The app's page stack gives them a history entry
// each, so that the browser's back closes the top one and stays in the app.

/** The phone's screens over the app, as the app's back action sees them. */
export interface OverlayScreens {
  /** How many are open. */
  readonly count: number;
  /** The back action on the top one (it closes, or answers as its back button does). */
  back(): void;
  /** Calls `listener` whenever one opens or closes; gives the remover. */
  subscribe(listener: () => void): () => void;
}
