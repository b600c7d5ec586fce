// Helpers of the accessibility checks: a walk through every screen and dialog of the app, the
// axe-core scan of one state, and the touch targets of the controls on screen.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Locator, type Page } from '@playwright/test';
import { appStarted, completeInitialSetup, unit, relayButton } from './support';

/** The two window sizes of a phone: held upright and sideways. */
export const orientations = {
  portrait: { width: 412, height: 860 },
  landscape: { width: 860, height: 412 },
} as const;

/** Opens the app on the simulated platform with fast replies and the SMS permission granted. */
export async function openSimApp(page: Page, params: Record<string, string> = {}): Promise<void> {
  const query = new URLSearchParams({
    platform: 'sim',
    replyDelayMs: '50',
    permission: 'granted',
    ...params,
  });
  await page.goto(`/?${query}`);
  await appStarted(page);
}

/** The button named exactly `name` (Persian names nest inside one another). */
export const button = (scope: Page | Locator, name: string) =>
  scope.getByRole('button', { name, exact: true });

/** The route on top of the stack, page or dialog: the only one not hidden from assistive technology. */
export const topRoute = (page: Page) => page.locator('[data-route]:not([aria-hidden="true"])');

const configure = (page: Page, settings: Record<string, string>) =>
  page.evaluate((s) => window.virtualUnit.configure(s), settings);

/** Waits until the page and dialog transitions have ended (scroll cues follow the scroll, not the clock: they never end). */
export async function settled(page: Page): Promise<void> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || !(a.timeline instanceof DocumentTimeline)));
}

const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

async function backTo(page: Page, title: string): Promise<void> {
  await button(topRoute(page), 'برگشت').click();
  await expect(heading(page, title)).toBeVisible();
}

/**
 * Walks through every screen and dialog a user can reach on the simulated platform, calling
 * `visit` with the state's name once it is on screen and at rest.
 */
export async function walkScreenStates(page: Page, visit: (state: string) => Promise<void>): Promise<void> {
  const at = async (state: string) => {
    await settled(page);
    await visit(state);
  };
  await at('home, not set up');
  await button(page, 'وضعیت').click();
  await expect(heading(page, 'تنظیمات اولیه')).toBeVisible();
  await at('initial setup');
  await page.keyboard.press('Escape');
  await expect(heading(page, 'تنظیمات اولیه')).toHaveCount(0);

  await completeInitialSetup(page);
  await at('home');

  await configure(page, { unitReplies: 'off' });
  await button(page, 'وضعیت').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await at('waiting dialog');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await configure(page, { unitReplies: 'on' });
  await button(page, 'وضعیت').click();
  await expect(button(page.getByRole('dialog'), 'بستن')).toBeVisible();
  await at('result dialog');
  await button(page.getByRole('dialog'), 'بستن').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await button(page, 'تنظیمات').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await at('settings gate');
  await page.getByRole('dialog').getByRole('textbox').fill(unit.password);
  await button(page.getByRole('dialog'), 'ورود').click();
  await expect(heading(page, 'تنظیمات اطلاعات دستگاه')).toBeVisible();
  await at('settings menu');

  await button(page, 'حذف ریموت ها').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await at('delete confirmation');
  await button(page.getByRole('dialog'), 'خیر').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  for (const [entry, title, state] of [
    ['عملیات رمز', 'ویرایش کلمه عبور', 'password change'],
    ['شماره مالک', 'افزودن شماره مالک', 'owner numbers'],
    ['شماره دستگاه', 'ویرایش شماره تلفن دستگاه', 'device number'],
  ] as const) {
    await button(page, entry).click();
    await expect(heading(page, title)).toBeVisible();
    await at(state);
    await backTo(page, 'تنظیمات اطلاعات دستگاه');
  }
  await button(topRoute(page), 'برگشت').click();
  await expect(heading(page, 'تنظیمات اطلاعات دستگاه')).toHaveCount(0);

  await button(page, 'رله ها').click();
  await expect(page.getByTestId('relay-4')).toBeVisible();
  await at('relay screen');
  await relayButton(page.getByTestId('relay-1'), 'ویرایش').click();
  await expect(page.getByRole('dialog').getByRole('combobox')).toBeVisible();
  await at('relay mode dialog');
  await page.getByRole('dialog').getByRole('combobox').click();
  await expect(page.getByRole('listbox')).toBeVisible();
  await at('relay mode list');
  await page.keyboard.press('Escape');
  await expect(page.getByRole('listbox')).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await page.evaluate(() => window.virtualUnit.raiseZoneAlarm(3));
  const alert = page.getByRole('dialog', { name: /هشدار از دستگاه/ });
  await expect(alert).toBeVisible();
  await at('alarm alert');
  await button(alert, 'تاریخچه').click();
  await expect(heading(page, 'تاریخچه')).toBeVisible();
  await at('history page');
  await button(page, 'پاک کردن تاریخچه').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await at('history clearing confirmation');
  await button(page.getByRole('dialog'), 'انصراف').click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
}

/** The outcome of one axe scan, by rule: impact and the number of nodes. */
export interface AxeFinding {
  readonly rule: string;
  readonly impact: string;
  readonly nodes: number;
  readonly targets: string[];
}

/** Scans the page as it is now (the app's area; the simulator's panel is no part of the app). */
export async function axeFindings(page: Page): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).include('[data-sim="screen"]').analyze();
  return results.violations.map((v) => ({
    rule: v.id,
    impact: v.impact ?? 'unknown',
    nodes: v.nodes.length,
    targets: v.nodes.slice(0, 3).map((n) => n.target.join(' ')),
  }));
}

/** One control's touch target as drawn. */
export interface Target {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

/**
 * The touch targets of the visible controls of the top route (and of a list it opened): buttons,
 * drop-downs, options, and text fields, whose target is the field's whole box (a tap anywhere in
 * it puts the caret in the input).
 */
export function touchTargets(page: Page): Promise<Target[]> {
  return page.evaluate(() => {
    const selectors = 'button, [role="button"], [role="combobox"], [role="option"], a[href], input';
    const routes = [...document.querySelectorAll('[data-route]:not([aria-hidden="true"])')];
    const popups = [...document.querySelectorAll('[role="presentation"].MuiPopover-root')];
    const found: { name: string; width: number; height: number }[] = [];
    for (const scope of [...routes, ...popups]) {
      for (const control of scope.querySelectorAll<HTMLElement>(selectors)) {
        if (control.closest('[aria-hidden="true"], [inert]')) continue;
        const target =
          control.tagName === 'INPUT' ? (control.closest('.MuiInputBase-root') ?? control) : control;
        const box = target.getBoundingClientRect();
        const style = getComputedStyle(control);
        if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
        const name =
          control.getAttribute('aria-label') ??
          (control.textContent?.trim() || control.tagName.toLowerCase());
        found.push({
          name,
          width: Math.round(box.width * 10) / 10,
          height: Math.round(box.height * 10) / 10,
        });
      }
    }
    return found;
  });
}

/** One run of text as drawn: its colour against what lies under it. */
export interface TextContrast {
  readonly text: string;
  readonly ratio: number;
  readonly fontSize: number;
  readonly fontWeight: number;
  /** WCAG's large text: 24 px, or 18.66 px bold. */
  readonly large: boolean;
}

/**
 * The contrast of every visible text of the top route. The background is the first opaque
 * background colour of the text's element or an ancestor (the app's surfaces are flat colours).
 */
export function textContrasts(page: Page): Promise<TextContrast[]> {
  return page.evaluate(() => {
    const rgba = (css: string): [number, number, number, number] => {
      const m = css.match(/rgba?\(([^)]+)\)/);
      if (!m) return [0, 0, 0, 0];
      const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
      return [Number(r), Number(g), Number(b), Number(a)];
    };
    const luminance = ([r, g, b]: number[]) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const background = (start: Element): number[] => {
      // Layers of translucent colour are blended over the first opaque one below them.
      const stack: number[][] = [];
      for (let el: Element | null = start; el; el = el.parentElement) {
        const c = rgba(getComputedStyle(el).backgroundColor);
        if (c[3] > 0) stack.push(c);
        if (c[3] >= 1) break;
      }
      let base = [255, 255, 255];
      for (const c of stack.reverse()) base = base.map((v, i) => v * (1 - c[3]) + c[i] * c[3]);
      return base;
    };
    const routes = [...document.querySelectorAll('[data-route]:not([aria-hidden="true"])')];
    const found: { text: string; ratio: number; fontSize: number; fontWeight: number; large: boolean }[] = [];
    for (const route of routes) {
      const walker = document.createTreeWalker(route, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent?.trim();
        const el = node.parentElement;
        if (!text || !el || el.closest('[aria-hidden="true"], [inert]')) continue;
        const style = getComputedStyle(el);
        const box = el.getBoundingClientRect();
        if (style.visibility === 'hidden' || box.width === 0 || Number(style.opacity) === 0) continue;
        const fg = rgba(style.color);
        const bg = background(el);
        const blended = bg.map((v, i) => v * (1 - fg[3]) + fg[i] * fg[3]);
        const [a, b] = [luminance(blended), luminance(bg)];
        const ratio = (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
        const fontSize = parseFloat(style.fontSize);
        const fontWeight = Number(style.fontWeight);
        const large = fontSize >= 24 || (fontSize >= 18.66 && fontWeight >= 700);
        found.push({
          text: text.slice(0, 40),
          ratio: Math.round(ratio * 100) / 100,
          fontSize,
          fontWeight,
          large,
        });
      }
    }
    return found;
  });
}
