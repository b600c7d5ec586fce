// A test entry for the browser: the modem platform on the stand-in `navigator.serial` with the
// virtual modem behind it, without the app. Bundled by the modem's browser test and loaded into
// a blank page of the app's origin; the page's transport, streams and engine are the real ones.
import { isModemError, ModemPlatform } from '../../platform/modem';
import { createModemWorld } from '../../platform/sim/modem/modemWorld';
import { installVirtualModemFromAddress } from '../../platform/sim/modem/virtualSerialPage';
import { grantedModemPort, requestModemPort } from '../../platform/web/webSerialTransport';

/** What the browser test reaches on `window.modemHarness`. */
export interface ModemHarness {
  /** Sends `text` to the unit; gives the sender service's answer. */
  send(text: string): Promise<string>;
  /** Whether a port granted before is found without asking. */
  hasGrantedPort(): Promise<boolean>;
}

declare global {
  interface Window {
    modemHarness: ModemHarness;
  }
}

const world = createModemWorld({ replyDelayMs: 200 });
installVirtualModemFromAddress(world, location.search);
const platform = new ModemPlatform();

const status = document.createElement('p');
status.setAttribute('role', 'status');
const replies = document.createElement('ul');
replies.setAttribute('aria-label', 'replies');
const connect = document.createElement('button');
connect.textContent = 'اتصال مودم';
document.body.append(connect, status, replies);

const show = () => {
  status.textContent =
    platform.state === 'ready' ? 'ready' : (platform.lastError?.persian ?? platform.state);
};
platform.subscribe(show);
show();

// The chooser may only be asked from a user's tap, as in Chromium.
connect.addEventListener('click', () => {
  void requestModemPort()
    .then((transport) => platform.connect(transport))
    .catch((error: unknown) => {
      status.textContent = isModemError(error) ? error.persian : String(error);
    });
});

platform.smsReceiver.listen((sms) => {
  const item = document.createElement('li');
  item.textContent = `${sms.address ?? ''}: ${sms.body ?? ''}`;
  replies.append(item);
});

window.modemHarness = {
  send: (text) => platform.smsSender.send(world.unit.state().number, text),
  hasGrantedPort: async () => (await grantedModemPort()) !== null,
};
