// The `modem` platform's services: the phone's SMS sender, receiver and permission, backed by
// whichever modem is connected at the moment. Without a modem a send fails and the permission
// is denied; connecting one grants it. The SIM slot cannot be chosen: a modem has one SIM.
import type { PermissionStatus, Permissions } from '../permissions';
import { SingleSlotReceiver } from '../singleSlotReceiver';
import type { IncomingSms } from '../smsReceiver';
import type { SendResult, SmsSender } from '../smsSender';
import { isModemError, type ModemError } from './modemErrors';
import type { ModemConnection } from './modemConnection';

/** Where the services find the modem of the moment. */
export interface ModemLink {
  /** The connected modem, or null. */
  current(): ModemConnection | null;
  /** Keeps the reason of the last failed send, for the screen that explains it. */
  failed(error: ModemError): void;
}

/** Sends through the connected modem; a send without one, or one the modem refuses, fails. */
export class ModemSmsSender implements SmsSender {
  constructor(private readonly link: ModemLink) {}

  /** Sends `text` to `to`; `simSlot` is ignored (there is one SIM). */
  async send(to: string, text: string, _simSlot?: number): Promise<SendResult> {
    const modem = this.link.current();
    if (!modem) return 'failed';
    try {
      await modem.send(to, text);
      return 'sent';
    } catch (error) {
      if (isModemError(error)) this.link.failed(error);
      // Handed to the modem without its confirmation: it may well be on its way, so the answer
      // is waited for as after any send; calling it failed could hide a command the unit obeyed.
      if (isModemError(error) && error.code === 'unconfirmed') return 'sent';
      return 'failed';
    }
  }

  /** A modem has one SIM: no slot to choose. */
  async supportsSimSlotChoice(): Promise<boolean> {
    return false;
  }
}

/** The receiver: one handler slot, fed by whichever modem is connected. */
export class ModemSmsReceiver extends SingleSlotReceiver {
  /** Hands one message to the handler; false when nobody listens (the message is then unheard). */
  deliver(sms: IncomingSms): boolean {
    return this.handToListener(sms);
  }
}

/** The SMS permission: granted while a modem is connected, denied otherwise. */
export class ModemPermissions implements Permissions {
  constructor(
    private readonly link: ModemLink,
    private readonly settings: () => void | Promise<void>,
  ) {}

  /** Granted exactly while a modem is connected. */
  async smsStatus(): Promise<PermissionStatus> {
    return this.link.current()?.connected ? 'granted' : 'denied';
  }

  /** Nothing to ask: connecting the modem is the grant. */
  async requestSms(): Promise<PermissionStatus> {
    return this.smsStatus();
  }

  /** Opens the place where the modem is connected (the app's platform page). */
  async openAppSettings(): Promise<void> {
    await this.settings();
  }
}
