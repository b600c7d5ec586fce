// What each platform's composition module gives the entry. A platform module registers the
// services that differ between platforms (SMS sender and receiver, permissions, URL opener) and
// says where the app renders; the entry registers the rest, which every browser platform shares.
import type { PlatformName } from './platformChoice';
import type { PlatformSide } from '../../link/platformSide';
import * as phone from '../phone/composition';

/** What a started platform gives the entry: where the app renders, and its app side. */
export interface StartedPlatform {
  readonly container: HTMLElement;
  readonly side: PlatformSide;
}

/** One platform's composition: started once, before the app's first screen. */
export interface PlatformModule {
  /** Registers the platform's own services; gives the element the app renders into and its side. */
  start(host: HTMLElement): Promise<StartedPlatform> | StartedPlatform;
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
