import type { UrlOpener } from '../urlOpener';

/** The parts of the browser window the opener uses. */
export interface OpenerWindow {
  open(url: string, target: string): { opener: unknown } | null;
  location: { assign(url: string): void };
}

/** The kind of link this opener handles, or null for one it refuses. */
export function linkKind(url: string): 'tel' | 'web' | null {
  if (typeof url !== 'string') return null;
  if (/^tel:/i.test(url)) return 'tel';
  try {
    const { protocol } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? 'web' : null;
  } catch {
    return null;
  }
}

/**
 * The browser's URL opener: "tel:" links go to the phone's dialer through the page's location
 * (the browser hands them to the system and stays on the page); web addresses open in a new tab.
 * Every other scheme (javascript:, data:, file:) is refused, since it would run or show content
 * inside the app's own origin.
 */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly win: OpenerWindow = window) {}

  /** False when the link is refused or the browser blocked the new tab. */
  async open(url: string): Promise<boolean> {
    try {
      switch (linkKind(url)) {
        case 'tel':
          this.win.location.assign(url);
          return true;
        case 'web': {
          const tab = this.win.open(url, '_blank');
          if (!tab) return false;
          // The opened page gets no handle on the app's window.
          tab.opener = null;
          return true;
        }
        default:
          return false;
      }
    } catch {
      return false;
    }
  }
}
