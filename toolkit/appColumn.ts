// On a computer's window the app keeps a phone's width: a centred column, the rest of the window
// in the app's background colour. A phone held sideways (wide but low) keeps the whole width.

/** The attribute that marks the element the app is drawn into (set by `runApp`). */
export const APP_ROOT_ATTRIBUTE = 'data-app-root';

/** The widest the app is drawn, in CSS pixels. */
export const APP_COLUMN_MAX = 600;

/** Windows from this size on draw the app as a column. */
export const APP_COLUMN_QUERY = '(min-width: 840px) and (min-height: 600px)';

/**
 * The page rules of the column, for the app's container and for the pages the build draws into
 * the page before the app runs (`ids`, fixed over the window).
 */
export function appColumnCss(ids: readonly string[] = []): string {
  const selectors = [`[${APP_ROOT_ATTRIBUTE}]`, ...ids.map((id) => `#${id}`)].join(',');
  return (
    `@media ${APP_COLUMN_QUERY}{${selectors}{max-width:${APP_COLUMN_MAX}px;margin-inline:auto;` +
    'box-shadow:0 0 24px rgb(0 0 0 / 18%);}}'
  );
}
