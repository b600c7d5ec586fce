// Which platform the app runs on: the page address's `platform` first, then the choice kept
// from the last run, then the build's default (the dev server simulates, a deployed build
// talks to real units through the phone). Pure, so the rule is tested without a page.

/** The platforms the app can run on. */
export const platformNames = ['sim', 'phone', 'modem'] as const;
/** One platform's name. */
export type PlatformName = (typeof platformNames)[number];

/** Whether `value` names a platform. */
export function isPlatformName(value: unknown): value is PlatformName {
  return typeof value === 'string' && (platformNames as readonly string[]).includes(value);
}

/** The platform chosen, and the address value that named none (to be reported), if any. */
export interface PlatformChoice {
  readonly name: PlatformName;
  readonly rejected: string | null;
}

/**
 * Chooses the platform from the address query `search`, the name `kept` from the last run and
 * the build's `fallback`. A value that names no platform is passed over and reported.
 */
export function choosePlatform(search: string, kept: string | null, fallback: PlatformName): PlatformChoice {
  const asked = new URLSearchParams(search).get('platform');
  if (isPlatformName(asked)) return { name: asked, rejected: null };
  const rejected = asked;
  if (isPlatformName(kept)) return { name: kept, rejected };
  return { name: fallback, rejected };
}
