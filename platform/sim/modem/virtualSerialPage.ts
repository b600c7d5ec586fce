// Installs the virtual modem in a page when its address asks for it (`modemPort=virtual`), on
// the page's simulated world, and publishes `window.virtualModem` for tests and curious users.
import type { SimWorld } from '../simWorld';
import { VirtualModem, type Registration, type VirtualModemOptions } from './virtualModem';
import { installSerial, VirtualSerial, type GrantStore, type PickerChoice } from './virtualSerial';
import { modemNetworkOf } from './modemWorld';
import type { Chunking } from './virtualModemOutput';

/** `window.virtualModem`: the stand-in device, as tests reach it. */
export interface VirtualModemControl {
  /** The cable comes out. */
  unplug(): void;
  /** The cable goes back in. */
  plugIn(): void;
  /** What the chooser does at the next request: pick the modem, or close. */
  setPicker(choice: PickerChoice): void;
  /** Whether the modem answers at all. */
  setAnswers(answers: boolean): void;
  /** The modem's network registration. */
  setRegistration(registration: Registration): void;
  /** The SIM store's messages. */
  stored(): { index: number; sender: string; text: string; read: boolean }[];
}

declare global {
  interface Window {
    /** Only when the page runs the virtual modem. */
    virtualModem?: VirtualModemControl;
  }
}

const grantKey = 'kelvato.virtualModem.granted';

function pageGrants(): GrantStore {
  return {
    load: () => {
      try {
        return localStorage.getItem(grantKey) === '1';
      } catch {
        return false;
      }
    },
    save: (granted) => {
      try {
        localStorage.setItem(grantKey, granted ? '1' : '0');
      } catch {
        // private mode: the grant lasts for this page only
      }
    },
  };
}

/** The modem's settings in a page address: modemPin, modemNetwork, modemChunks, modemPicker, modemParts. */
export function readModemAddress(search: string): { options: VirtualModemOptions; picker: PickerChoice } | null {
  const query = new URLSearchParams(search);
  if (query.get('modemPort') !== 'virtual') return null;
  const options: VirtualModemOptions = {};
  const pin = query.get('modemPin');
  if (pin && /^\d{4,8}$/.test(pin)) options.pin = pin;
  const network = query.get('modemNetwork');
  if (network === 'registered' || network === 'searching' || network === 'denied' || network === 'none') {
    options.registration = network;
  }
  const chunks = query.get('modemChunks') as Chunking | null;
  if (chunks === 'whole' || chunks === 'split' || chunks === 'merged') options.chunking = chunks;
  const parts = Number(query.get('modemParts'));
  if (Number.isInteger(parts) && parts > 0) options.partChars = parts;
  const picker: PickerChoice = query.get('modemPicker') === 'cancel' ? 'cancel' : 'choose';
  return { options, picker };
}

/**
 * When `search` says `modemPort=virtual`, puts a virtual modem on `world`, installs the stand-in
 * `navigator.serial` and `window.virtualModem`, and gives the control; otherwise does nothing and
 * gives null. The modem takes the world's receiver slot: the unit's replies go to its SIM.
 */
export function installVirtualModemFromAddress(
  world: SimWorld,
  search: string = location.search,
): VirtualModemControl | null {
  const asked = readModemAddress(search);
  if (!asked) return null;
  // The modem's SIM is the phone here, and a modem asks no permission to send.
  world.configure({ permission: 'granted' });
  const modem = new VirtualModem(modemNetworkOf(world), asked.options);
  const serial = new VirtualSerial(modem, pageGrants(), asked.picker);
  installSerial(navigator, serial);
  const control: VirtualModemControl = {
    unplug: () => serial.port.unplug(),
    plugIn: () => serial.port.plugIn(),
    setPicker: (choice) => (serial.picker = choice),
    setAnswers: (answers) => modem.setAnswers(answers),
    setRegistration: (registration) => modem.setRegistration(registration),
    stored: () => modem.storedMessages(),
  };
  window.virtualModem = control;
  return control;
}
