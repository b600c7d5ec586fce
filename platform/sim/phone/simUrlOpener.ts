import type { UrlOpener } from '../../urlOpener';

/** A link the simulated phone can open. */
export type PhoneLink = { kind: 'dialer'; number: string } | { kind: 'browser'; address: string };

/** The phone's stand-in screens for the dialer and the browser. */
export interface LinkScreens {
  showDialer(number: string): void;
  showBrowser(address: string): void;
}

/**
 * What a link opens: "tel:" (also "tel://") the dialer with its number, an https address the
 * browser; anything else (javascript:, data:, http:, text that is no address) nothing.
 */
export function readLink(url: string): PhoneLink | null {
  if (typeof url !== 'string') return null;
  if (/^tel:/i.test(url)) {
    const rest = url.slice(4).replace(/^\/\//, '');
    let number = rest;
    try {
      number = decodeURIComponent(rest);
    } catch {
      // A stray "%" is shown as it stands, as a dialer would.
    }
    return { kind: 'dialer', number };
  }
  try {
    return new URL(url).protocol === 'https:' ? { kind: 'browser', address: url } : null;
  } catch {
    return null;
  }
}

/** The simulated phone's URL opener: shows the dialer or browser stand-in. */
export class SimUrlOpener implements UrlOpener {
  constructor(private readonly screens: LinkScreens) {}

  /** True when the link opened a stand-in screen. */
  async open(url: string): Promise<boolean> {
    const link = readLink(url);
    if (!link) return false;
    if (link.kind === 'dialer') this.screens.showDialer(link.number);
    else this.screens.showBrowser(link.address);
    return true;
  }
}
