// The simulated world without its pages: the phone's SMS services, permission and link opener,
// the network, and the virtual unit, wired together. The page side (frame, system screens,
// panel, storage) is handed in, so that the whole world also runs under Node in tests.
import { SmsNetwork } from './smsNetwork';
import { readSettings, type PermissionSetting, type SimSettings, type SimSettingsInput } from './settings';
import { SimPermissions, type PermissionScreens } from './phone/simPermissions';
import { SimSmsReceiver } from './phone/simSmsReceiver';
import { SimSmsSender } from './phone/simSmsSender';
import { SimUrlOpener, type LinkScreens } from './phone/simUrlOpener';
import type { UnitMemory } from './unit/unitMemory';
import { VirtualUnit } from './unit/virtualUnit';

/** The phone's own screens: permission prompt, app settings, dialer, browser. */
export interface SystemScreens extends PermissionScreens, LinkScreens {}

/** Where the world keeps what outlives the page. */
export interface WorldStorage {
  saveMemory(memory: UnitMemory): void;
  savePermission(permission: PermissionSetting): void;
}

/** How a world starts. */
export interface SimWorldOptions {
  /** The settings to start with; the unit's number and password come from `memory`. */
  settings: SimSettings;
  /** The unit's memory to start with. */
  memory: UnitMemory;
  /** What a factory reset of the unit restores. */
  factory: UnitMemory;
  screens: SystemScreens;
  storage?: WorldStorage;
}

type NetworkSettings = Pick<
  SimSettings,
  'senderForm' | 'replyDelayMs' | 'simSlot' | 'sendResult' | 'unitReplies'
>;

/** The simulated world. */
export class SimWorld {
  /** The phone's SMS receiver (one handler slot). */
  readonly receiver = new SimSmsReceiver();
  readonly network: SmsNetwork;
  readonly unit: VirtualUnit;
  readonly permissions: SimPermissions;
  readonly sender: SimSmsSender;
  readonly urlOpener: SimUrlOpener;

  private net: NetworkSettings;
  private readonly factory: UnitMemory;
  private readonly storage: WorldStorage | undefined;
  private readonly listeners = new Set<() => void>();
  private revision = 0;

  constructor(options: SimWorldOptions) {
    const { settings, storage } = options;
    this.storage = storage;
    this.factory = options.factory;
    this.net = {
      senderForm: settings.senderForm,
      replyDelayMs: settings.replyDelayMs,
      simSlot: settings.simSlot,
      sendResult: settings.sendResult,
      unitReplies: settings.unitReplies,
    };
    this.permissions = new SimPermissions(settings.permission, options.screens, (permission) => {
      this.storage?.savePermission(permission);
      this.changed();
    });
    this.network = new SmsNetwork(
      {
        settings: () => this.settings(),
        smsAllowed: () => this.permissions.granted,
        deliverToUnit: (text) => this.unit.receive(text),
        changed: () => this.changed(),
      },
      this.receiver,
    );
    this.unit = new VirtualUnit(options.memory, {
      send: (body, afterMs) => this.network.sendFromUnit(body, afterMs),
      changed: () => {
        this.storage?.saveMemory(this.unit.savedMemory());
        this.changed();
      },
    });
    this.sender = new SimSmsSender(this.network, () => this.net.simSlot === 'yes');
    this.urlOpener = new SimUrlOpener(options.screens);
  }

  /** The settings of this moment. */
  settings(): SimSettings {
    const { number, password } = this.unit.state();
    return { unitNumber: number, unitPassword: password, permission: this.permissions.setting, ...this.net };
  }

  /** Applies settings at once; throws TypeError, changing nothing, when a name or value is not a setting's. */
  configure(input: SimSettingsInput): void {
    if (typeof input !== 'object' || input === null)
      throw new TypeError('configure takes an object of settings.');
    const pairs = Object.entries(input);
    const { settings, rejected } = readSettings(pairs);
    const unknown = pairs
      .map(([name]) => name)
      .filter((name) => !(name in settings) && !rejected.includes(name as never));
    if (unknown.length || rejected.length) {
      const problems = [
        ...unknown.map((n) => `"${n}" is no setting`),
        ...rejected.map((n) => `"${n}" has no such value`),
      ];
      throw new TypeError(`configure: ${problems.join('; ')}.`);
    }
    const { unitNumber, unitPassword, permission, ...net } = settings;
    if (unitNumber !== undefined) this.unit.setNumber(unitNumber);
    if (unitPassword !== undefined) this.unit.setPassword(unitPassword);
    if (permission !== undefined) this.permissions.set(permission);
    this.net = { ...this.net, ...net };
    this.changed();
  }

  /** Restores the unit as it left the factory. */
  reset(): void {
    this.unit.restore(this.factory);
  }

  /** Calls `listener` after every change anywhere in the world; gives the way to stop. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** A number that grows with every change (for views that redraw on change). */
  get version(): number {
    return this.revision;
  }

  private changed(): void {
    this.revision += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
