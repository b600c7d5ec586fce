import type { Biometrics } from './biometrics';
import type { DocumentsFolder } from './documentsFolder';
import type { KeyStore } from './keyStore';
import type { OtherTabs } from './otherTabs';
import type { OverlayScreens } from './overlayScreens';
import type { Permissions } from './permissions';
import type { SmsReceiver } from './smsReceiver';
import type { SmsSender } from './smsSender';
import type { UrlOpener } from './urlOpener';
import type { StoreFiles } from '../store/files';

/** Every platform service the app reads, by name. */
export interface PlatformServices {
  documentsFolder: DocumentsFolder;
  urlOpener: UrlOpener;
  biometrics: Biometrics;
  smsSender: SmsSender;
  smsReceiver: SmsReceiver;
  permissions: Permissions;
  keyStore: KeyStore;
  storeFiles: StoreFiles;
  /** Optional: where the app can run in several tabs at once. */
  otherTabs: OtherTabs;
  /** Optional: where the platform draws screens of its own over the app (the simulated phone). */
  overlayScreens: OverlayScreens;
}

export type ServiceName = keyof PlatformServices;

const services: Partial<PlatformServices> = {};

/** Registers one service; a later registration of the same name replaces it. */
export function registerService<K extends ServiceName>(name: K, service: PlatformServices[K]): void {
  services[name] = service;
}

/**
 * Registers each service on its own: a factory that throws is reported on the console with
 * the service's name, and the next registration goes ahead.
 */
export function registerEach(factories: { [K in ServiceName]?: () => PlatformServices[K] }): void {
  for (const name of Object.keys(factories) as ServiceName[]) {
    try {
      const make = factories[name] as () => PlatformServices[typeof name];
      registerService(name, make());
    } catch (error) {
      console.error(`Failed to register platform service "${name}":`, error);
    }
  }
}

/** The registered service; throws when it was never registered (or its registration failed). */
export function service<K extends ServiceName>(name: K): PlatformServices[K] {
  const found = services[name];
  if (!found) throw new Error(`Platform service "${name}" is not registered.`);
  return found as PlatformServices[K];
}

/** Whether a service is registered. */
export function hasService(name: ServiceName): boolean {
  return services[name] !== undefined;
}

/** Forgets every registration (tests start a fresh run with it). */
export function clearServices(): void {
  for (const name of Object.keys(services) as ServiceName[]) delete services[name];
}
