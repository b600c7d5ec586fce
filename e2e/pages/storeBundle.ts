// Bundles storeHarness.ts into one script and serves it, on a blank page of the
// app's origin, to the store's browser tests. Nothing of the app's build is needed or touched.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type Rolldown } from 'vite';

let bundle: Promise<string> | undefined;

/** The harness as one script (built once per test worker). */
export function harnessScript(): Promise<string> {
  bundle ??= (async () => {
    const entry = fileURLToPath(new URL('./storeHarness.ts', import.meta.url));
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'storeHarnessBundle' } },
    });
    const result = (Array.isArray(output) ? output[0] : output) as Rolldown.RolldownOutput;
    return result.output[0].code;
  })();
  return bundle;
}

/** Opens a blank page of the app's origin with the harness loaded. */
export async function openHarness(page: Page): Promise<void> {
  const script = await harnessScript();
  await page.route('**/__store-harness', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><meta charset="utf-8"><title>store harness</title>',
    }),
  );
  await page.goto('/__store-harness');
  await page.addScriptTag({ content: script });
}
