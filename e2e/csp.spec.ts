/*
 * Checks the Content-Security-Policy that the page carries in its meta tag, first by reading its
 * directives and then by seeing what the browser blocks. Tests that need the violations call
 * watchViolations before openApp, because its init script has to be in place when the document
 * loads. They call the function it returns at the end to read what has gathered. Normal use has to
 * leave that list empty, while an injected script has to add to it; the style test reads a
 * computed colour instead.
 */
import { expect, test, type Page } from '@playwright/test';
import { completeInitialSetup, openApp, resultDialog } from './support';

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** Collects every Content-Security-Policy violation the page reports, by event and on the console. */
async function watchViolations(page: Page): Promise<() => Promise<string[]>> {
  // Shadows the global console inside this function. The array lives in the test process, so it
  // outlasts a reload, unlike the list kept on window.
  const console: string[] = [];
  page.on('console', (message) => {
    if (/content.security.policy/i.test(message.text())) console.push(message.text());
  });
  // Runs in each new document before the page's own scripts, so blocks during the load are heard
  // too.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { cspViolations: string[] }).cspViolations = seen;
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI} ${event.sourceFile}:${event.lineNumber}`);
    });
  });
  // Both sources are read afresh at each call, which lets a test poll this function until a late
  // report arrives.
  return async () => [
    ...console,
    ...(await page.evaluate(() => (window as unknown as { cspViolations: string[] }).cspViolations)),
  ];
}

test.describe('the Content-Security-Policy of the built page', () => {
  test('the page carries a policy of its own origin only, with no inline script', async ({ page }) => {
    await openApp(page, { platform: 'sim' });
    const policy = await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content');
    // "object-src 'none'; base-uri 'self'" becomes object-src → ['none'] and base-uri → ['self'],
    // with the quotes kept in the values. An absent directive gives undefined and fails its
    // expectation.
    const directives = new Map(
      (policy ?? '').split(';').map((part) => {
        const [name, ...values] = part.trim().split(/\s+/);
        return [name, values] as const;
      }),
    );
    expect(directives.get('default-src')).toEqual(["'self'"]);
    expect(directives.get('script-src')).toEqual(["'self'"]);
    expect(directives.get('object-src')).toEqual(["'none'"]);
    expect(directives.get('base-uri')).toEqual(["'self'"]);
  });

  test('nothing is blocked on load, during commands and on the other screens', async ({ page }) => {
    const violations = await watchViolations(page);
    await openApp(page, { platform: 'sim' });
    await completeInitialSetup(page);
    await button(page, ' فعال سازی').click();
    await expect(resultDialog(page, 'دزدگیر فعال شد')).toBeVisible();
    await button(page, 'بستن').click();
    await button(page, 'رله ها').click();
    await expect(page.getByRole('heading', { name: 'رله ها' })).toBeVisible();
    await page.goBack();
    await expect(button(page, 'وضعیت')).toBeVisible();
    expect(await violations()).toEqual([]);
  });

  test('nothing is blocked on a wide window, with the virtual unit panel', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    const violations = await watchViolations(page);
    await openApp(page, { platform: 'sim' });
    await expect(
      page.getByRole('complementary', { name: 'Virtual unit panel' }).getByRole('region', { name: 'Unit' }),
    ).toBeVisible();
    expect(await violations()).toEqual([]);
  });

  test('an inline script injected into the page does not run', async ({ page }) => {
    const violations = await watchViolations(page);
    await openApp(page, { platform: 'sim' });
    // An inline script runs synchronously when it is appended, so the flag can be read straight
    // after.
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.inlineScriptRan = true';
      document.head.append(script);
      return (window as unknown as { inlineScriptRan?: boolean }).inlineScriptRan === true;
    });
    expect(ran).toBe(false);
    // The violation event is dispatched after the insertion, hence the polling. Matching a part of
    // the text also accepts the narrower directive name script-src-elem.
    await expect.poll(violations).toContainEqual(expect.stringContaining('script-src'));
  });

  test('a style element with rules in it is not applied', async ({ page }) => {
    await openApp(page, { platform: 'sim' });
    const colour = await page.evaluate(() => {
      const style = document.createElement('style');
      // With !important the rule would win over the page's own colour if it were applied, so the
      // computed value settles the question.
      style.textContent = 'body { color: rgb(1, 2, 3) !important; }';
      document.head.append(style);
      return getComputedStyle(document.body).color;
    });
    expect(colour).not.toBe('rgb(1, 2, 3)');
  });
});
