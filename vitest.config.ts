import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['{kelvato_sms,toolkit,store,platform,scripts,bridge,unitlink}/**/*.test.{ts,tsx}'],
    environment: 'node',
    // The controller's and the bridge's process tests run the prebuilt programs: built first when stale.
    globalSetup: ['scripts/build/buildPrograms.testSetup.mjs'],
    // The colour library ships imports without file extensions, which plain Node cannot resolve.
    server: { deps: { inline: ['@material/material-color-utilities'] } },
    testTimeout: 20_000,
  },
});
