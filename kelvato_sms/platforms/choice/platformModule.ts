// What each platform's composition module gives the entry. A platform module registers the
// services that differ between platforms (SMS sender and receiver, permissions, URL opener) and
// says where the app renders; the entry registers the rest, which every browser platform shares.
import type { PlatformName } from './platformChoice';
import * as phone from '../phone/composition';

/** One platform's composition: started once, before the app's first screen. */
export interface PlatformModule {
  /** Registers the platform's own services and gives the element the app renders into. */
  start(host: HTMLElement): Promise<HTMLElement> | HTMLElement;
  /** Binds the platform's own views into the screens, once their code is in; none when absent. */
  bindViews?(): Promise<void>;
}

/**
 * The composition of platform `name`. The phone's (a build's default) comes with the entry, so
 * its first screen never waits for a second download; the simulation's (the virtual unit and
 * its panel) and the modem's (its AT engine and PDU codec) load only when chosen.
 */
export function loadPlatform(name: PlatformName): Promise<PlatformModule> {
  switch (name) {
    case 'sim':
      return import('../sim/composition');
    case 'phone':
      return Promise.resolve(phone);
    case 'modem':
      return import('../modem/composition');
  }
}
