// What each platform's composition module gives the entry. A platform module registers the
// services that differ between platforms (SMS sender and receiver, permissions, URL opener) and
// says where the app renders; the entry registers the rest, which every browser platform shares.
import type { PlatformName } from './platformChoice';

/** One platform's composition: started once, before the app's first screen. */
export interface PlatformModule {
  /** Registers the platform's own services and gives the element the app renders into. */
  start(host: HTMLElement): Promise<HTMLElement> | HTMLElement;
}

/** Loads the composition of platform `name`; each loads on its own, so a build carries each in its own chunk. */
export function loadPlatform(name: PlatformName): Promise<PlatformModule> {
  switch (name) {
    case 'sim':
      return import('./sim');
    case 'phone':
      return import('./phone');
    case 'modem':
      return import('./modem');
  }
}
