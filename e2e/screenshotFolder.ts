/**
 * Where the screen checks save their screenshots: the README's folder when asked for
 * (`UPDATE_SCREENSHOTS=1 npm run test:e2e`), otherwise beside the test results, so that an
 * ordinary test run leaves the tracked pictures alone.
 */
export const screenshotFolder = process.env.UPDATE_SCREENSHOTS
  ? 'docs/screenshots'
  : 'test-results/screenshots';
