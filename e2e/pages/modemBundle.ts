// Bundles modemHarness.ts into one script and serves it on a blank page of the app's origin to
// the modem's browser test (nothing of the app's build is needed). Bundling also proves that the
// engine and its PDU library run in a browser bundle without Node's globals.
import { fileURLToPath } from 'node:url';
import type { Page } from '@playwright/test';
import { build, type Rolldown } from 'vite';

let bundle: Promise<string> | undefined;

/** The harness as one script (built once per test worker). */
export function modemHarnessScript(): Promise<string> {
  bundle ??= (async () => {
    const entry = fileURLToPath(new URL('./modemHarness.ts', import.meta.url));
    const output = await build({
      configFile: false,
      logLevel: 'silent',
      build: { write: false, minify: false, lib: { entry, formats: ['iife'], name: 'modemHarnessBundle' } },
    });
    const result = (Array.isArray(output) ? output[0] : output) as Rolldown.RolldownOutput;
    return result.output[0].code;
  })();
  return bundle;
}

/** Opens a blank page at `search` (on the modem platform, with the virtual modem) with the harness loaded. */
export async function openModemHarness(page: Page, search: string): Promise<void> {
  const script = await modemHarnessScript();
  await page.route('**/__modem-harness*', (route) =>
    route.fulfill({
      contentType: 'text/html',
      body: '<!doctype html><html lang="fa" dir="rtl"><meta charset="utf-8"><title>modem harness</title><body></body></html>',
    }),
  );
  await page.goto(`/__modem-harness${search}`);
  await page.addScriptTag({ content: script });
}
