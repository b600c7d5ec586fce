// The command path of a first tap on the drawn home screen, before the screens are in: when that
// tap is one of the home screen's four commands, it is answered as the home screen answers it
// (the same set-up test, frame, permission question and texts), as soon as the record is read.
// The link's dialogs go onto the app's one page stack, and the screens draw them once they load.
// The tap is taken from the drawing at once, so that the app's home screen never makes it again.
import { appLock } from '../household/appLock';
import { asksFirst } from '../household/commandQuestion';
import { SMS } from '../sms';
import { homeCommands } from '../home/main.home';
import { readRecord } from '../home/recordRead';
import { HELD_TAP_MS, type EarlyTapsWindow } from '../home/drawnHome';
import { appNavigator } from '../nav/appNavigator';
import { _navigateToMainSeting } from '../nav/main.navigation';

/** The drawn home's command buttons by the name the early-tap script records. */
const commandsByName: Readonly<Record<string, keyof typeof homeCommands>> = {
  ' فعال سازی': 'arm',
  'غیرفعال سازی': 'disarm',
  وضعیت: 'status',
  'مانده شارژ': 'credit',
};

/**
 * Starts answering the drawing's first tap, if it is a command; does nothing without a drawing.
 * Gives the answer to a tap already made (settled once its command is handed on), else null.
 */
export function startEarlyCommand(win: Window & EarlyTapsWindow = window): Promise<void> | null {
  const taps = win.kelvatoEarlyTaps;
  if (!taps) return null;
  const consider = (): Promise<void> | null => {
    const name = taps[0];
    if (win.kelvatoEarlyTaps !== taps || win.kelvatoEarlyTapClaimed || name === undefined) return null;
    const which = commandsByName[name];
    // Only the first tap acts; one that is not a command is the app's.
    if (which === undefined) return null;
    win.kelvatoEarlyTapClaimed = true;
    return answer(win, taps, name, which).catch((error: unknown) => console.error(error));
  };
  win.kelvatoOnEarlyTap = () => void consider();
  return consider();
}

async function answer(
  win: Window & EarlyTapsWindow,
  taps: string[],
  name: string,
  which: keyof typeof homeCommands,
): Promise<void> {
  const reading = readRecord();
  // The settings (the lock, the question before disarm) are read beside the record, not after it.
  const settings = appLock.value.load();
  const read = await reading;
  // The drawn setup's back arrow dropped the tap meanwhile.
  if (taps[0] !== name) {
    win.kelvatoEarlyTapClaimed = false;
    return;
  }
  if (win.performance.now() - (win.kelvatoEarlyTapAt ?? 0) > HELD_TAP_MS) {
    win.kelvatoEarlyTapClaimed = false;
    win.kelvatoDropEarlyTap?.();
    return;
  }
  // Another window holds the store (its notice says so), or the store failed: the home screen's
  // own load shows its error; nothing is offered or sent here.
  if (read.kind !== 'record') return;
  // A locked app, or a disarm that asks first, leaves the tap to the home screen: it takes no press
  // while locked (a tap it never sees is dropped), and asks before a disarm where that is switched on.
  await settings;
  if (appLock.value.locked || asksFirst(which)) {
    win.kelvatoEarlyTapClaimed = false;
    return;
  }
  const navigator = appNavigator.value;
  const context = navigator.contextFor(navigator.routes()[0]!.id);
  const number = read.record?.phone ?? '';
  const password = read.record?.password ?? '';
  if (password === '' || number === '') {
    _navigateToMainSeting(context);
    return;
  }
  const { title, text, code, replyCode } = homeCommands[which];
  await new SMS().Sms(context, title, text, code, number, password, replyCode);
}
