import type { SendResult, SmsSender } from '../smsSender';
import { isIos, smsLink } from './smsLink';

/** A message handed to the messaging app: its number, its text and the link that carried them. */
export interface HandedMessage {
  readonly to: string;
  readonly text: string;
  readonly link: string;
}

/** Opens a link in the same tab; the browser hands an `sms:` link to the phone and stays on the page. */
export type LinkNavigation = (url: string) => void;

/** Same-tab navigation by a click on a detached anchor, which every phone browser follows. */
export function clickLink(url: string): void {
  const anchor = document.createElement('a');
  anchor.href = url;
  anchor.rel = 'noopener';
  anchor.click();
}

/**
 * The phone's SMS sender: hands each message, prefilled, to the phone's own messaging app through
 * an `sms:` link; the user sends it there. It answers sent once the link is handed over: a page
 * can never learn whether the message then went out, and nothing here claims that it did.
 */
export class PhoneSmsSender implements SmsSender {
  private readonly ios: boolean;
  private handed: HandedMessage | null = null;

  constructor(
    private readonly navigate: LinkNavigation = clickLink,
    userAgent: string = navigator.userAgent,
    maxTouchPoints: number = navigator.maxTouchPoints ?? 0,
  ) {
    this.ios = isIos(userAgent, maxTouchPoints);
  }

  /** The message handed to the messaging app last, with its link; null before the first. */
  get lastHanded(): HandedMessage | null {
    return this.handed;
  }

  /** The link of a message to `to`, as this phone's messaging app reads it. */
  linkFor(to: string, text: string): string {
    return smsLink(String(to), String(text), this.ios);
  }

  /** Opens the link; failed only when the browser refused to open it. The SIM slot is not the page's to choose. */
  async send(to: string, text: string, _simSlot?: number): Promise<SendResult> {
    try {
      const link = this.linkFor(to, text);
      this.navigate(link);
      this.handed = { to: String(to), text: String(text), link };
      return 'sent';
    } catch {
      return 'failed';
    }
  }

  /** A web page cannot choose the SIM slot. */
  async supportsSimSlotChoice(): Promise<boolean> {
    return false;
  }
}
