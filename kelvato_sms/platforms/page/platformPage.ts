// The platform page's state: which platform this run uses, what each one is, and the switch to
// another. Only here is the choice kept for the next start (an address's `platform` holds for its
// visit only); the page is loaded again without the address's `platform`, which would otherwise
// win over the kept choice.
import type { BuildContext } from '../../../toolkit/context';
import { State } from '../../../toolkit/State';
import { activePlatform } from '../choice/activePlatform';
import { keepPlatform } from '../choice/keptChoice';
import { platformNames, type PlatformName } from '../choice/platformChoice';
import { modemConnectRoute } from '../../nav/routes';

/** Texts of the platform page. */
export const platformTexts = {
  title: 'روش ارسال فرمان',
  inUse: 'روش فعلی:',
  current: 'در حال استفاده',
  use: (name: string) => `استفاده از ${name}`,
  connectModem: 'اتصال مودم',
  noSerial: 'این مرورگر به درگاه سریال دسترسی ندارد؛ مودم فقط در Chrome یا Edge روی رایانه کار می‌کند.',
} as const;

/** Each platform's name and what it is, for a person choosing one. */
export const platformInfo: Readonly<Record<PlatformName, { readonly name: string; readonly text: string }>> =
  {
    sim: {
      name: 'دستگاه آزمایشی',
      text: 'یک دستگاه مجازی در همین مرورگر مانند دستگاه واقعی به فرمان‌ها پاسخ می‌دهد. هیچ پیامکی فرستاده نمی‌شود و دزدگیر واقعی تغییری نمی‌کند؛ این روش برای آشنایی با برنامه است.',
    },
    phone: {
      name: 'پیامک گوشی',
      text: 'هر فرمان در برنامهٔ پیامک گوشی آماده می‌شود و شما آن را می‌فرستید. پاسخ دستگاه را کپی کنید و در کلواتو بچسبانید، یا آن را با کلواتو هم‌رسانی کنید.',
    },
    modem: {
      name: 'مودم',
      text: 'یک مودم GSM که با USB به رایانه وصل است، پیامک‌ها را می‌فرستد و پاسخ دستگاه را خودش می‌خواند.',
    },
  };

/** The page's own way to load the app again at an address (the browser's by default). */
export type PageLoader = (url: string) => void;

/** The address to load after a switch: the current one without `platform`, the rest kept. */
export function addressWithoutPlatform(href: string): string {
  const url = new URL(href);
  url.searchParams.delete('platform');
  return url.href;
}

/** The state of the platform page. */
export class _PlatformPageState extends State {
  constructor(
    private readonly load: PageLoader = (url) => location.replace(url),
    private readonly href: () => string = () => location.href,
    /** Whether the browser has Web Serial, which the modem needs. */
    readonly hasSerial: boolean = typeof navigator !== 'undefined' && 'serial' in navigator,
  ) {
    super();
  }

  /** The platform this run uses. */
  get active(): PlatformName {
    return activePlatform.value;
  }

  /** The three platforms, in their order. */
  get platforms(): readonly PlatformName[] {
    return platformNames;
  }

  /** Keeps `name` for the next start and loads the app again on it; nothing for the one in use. */
  switchTo(name: PlatformName): void {
    if (name === this.active) return;
    keepPlatform(name);
    this.load(addressWithoutPlatform(this.href()));
  }

  /** "اتصال مودم": the modem's connection page. */
  connectModem(context: BuildContext = this.context): void {
    void context.navigator.push(modemConnectRoute());
  }
}
