// Where the unit's messages go besides the command link: into the history and the last known
// state, and those that nothing of the link showed into the alert. Every message comes with the
// reply reader's answer: the link's own (its command events) or, for a message the link's slot
// did not take, the reader's against nothing waiting. Installed once at start-up, by the shell.
import { hasService, service } from '../../platform/registry';
import type { IncomingSms } from '../../platform/smsReceiver';
import {
  cachedDeviceRecord,
  chosenUnitBox,
  householdNameOf,
  loadDeviceUnits,
  otherUnitNumbers,
  unitOfNumber,
} from '../data';
import { commandEvents, type CommandEvent } from '../link/commandEvents';
import { replySlot } from '../link/replySlot';
import { PLAIN_SIDE, type PlatformSide } from '../link/platformSide';
import { NOTHING_WAITS, readReply, type ReplyReading } from '../protocol/replyReader';
import { NO_REPLY } from '../protocol/texts';
import { unitAlerts } from './alert';
import { unitStateOf } from './appLastState';
import { appHistory, historyOf } from './history';
import { UnitSmsReceiver, type UnitReceiverRoutes } from './receiver';
import { historyTexts } from './history.texts';

/** The history's word for a command the user gave up on. */
export const CANCELLED_TEXT = 'لغو شد';

/**
 * Keeps one reading: the history row (its text and what the app made of it), the unit's state it
 * tells, and the alert when nothing else showed it (`alert`). The operator's messages never
 * change the unit's state; another sender's are not kept.
 */
export function keepReading(
  reading: ReplyReading,
  at: number,
  alert: boolean,
  saved?: string,
  side: Pick<PlatformSide, 'throughTheUser'> = PLAIN_SIDE,
  unitBox?: string,
): void {
  if (reading.from === 'other') return;
  const operator = reading.from === 'operator';
  // A message of another of the household's units is that unit's: its history, its state, its name in the alert.
  const sender = reading.otherUnit !== undefined ? unitOfNumber(reading.otherUnit) : null;
  if (reading.role === 'otherUnit' && !sender) return;
  const box = sender?.box ?? unitBox ?? chosenUnitBox();
  const unit = operator ? undefined : householdNameOf(box);
  const byHand = side.throughTheUser;
  const meaning = [reading.meaning, saved].filter((part): part is string => !!part).join('\n');
  if (alert) {
    unitAlerts.value.show({
      at,
      text: reading.text,
      meaning: meaning === '' ? null : meaning,
      alarm: reading.alarm,
      from: operator ? 'operator' : 'unit',
      ...(byHand ? { byHand } : {}),
      ...(unit !== undefined ? { unit } : {}),
    });
  }
  const title = byHand ? historyTexts.byHand : '';
  const kind = operator ? 'operator' : reading.alarm ? 'alarm' : 'message';
  historyOf(box).add({ kind, at, title, text: reading.text, meaning });
  if (!operator && reading.state) unitStateOf(box).learn(reading.state, at);
}

/** What the keepers do with each command event of the link, on the platform of `side`. */
export function keepCommandEvent(event: CommandEvent, side: Pick<PlatformSide, 'throughTheUser'> = PLAIN_SIDE): void {
  const history = appHistory.value;
  switch (event.kind) {
    case 'sent':
      return history.add({
        kind: side.throughTheUser ? 'handedOver' : 'command',
        at: event.at,
        title: event.title,
        text: '',
        meaning: '',
      });
    case 'failed':
      return history.add({ kind: 'failed', at: event.at, title: event.title, text: '', meaning: '' });
    case 'over':
      return;
    case 'timedOut':
      return history.add({ kind: 'timeout', at: event.at, title: event.title, text: '', meaning: NO_REPLY });
    case 'cancelled':
      return history.add({
        kind: 'cancelled',
        at: event.at,
        title: event.title,
        text: '',
        meaning: CANCELLED_TEXT,
      });
    case 'answered':
    case 'message':
      return keepReading(event.reading, event.at, event.late, event.saved, side, event.unit);
  }
}

/** Where the messages go that the link's slot did not take: read against nothing waiting. */
export function inboxRoutes(side: Pick<PlatformSide, 'throughTheUser'> = PLAIN_SIDE): UnitReceiverRoutes {
  return {
    unclaimed(sms: IncomingSms) {
      const at = Date.now();
      // The cached records' numbers; the boxes are opened only if nothing has opened them yet.
      void loadDeviceUnits().then(() => {
        const record = cachedDeviceRecord();
        const message = { sender: sms.address, text: sms.body };
        const reading = readReply(message, NOTHING_WAITS, record?.phone ?? '', otherUnitNumbers());
        keepReading(reading, at, true, undefined, side);
      });
    },
  };
}

/**
 * Wraps the platform's receiver in the app's (once per run) and gives it to the link as its slot;
 * the keepers start following the link's command events, as the platform of `side` keeps them. A
 * platform without a receiver is left alone.
 */
export function installUnitReceiver(side: PlatformSide = PLAIN_SIDE): void {
  if (replySlot.value !== null || !hasService('smsReceiver')) return;
  replySlot.value = new UnitSmsReceiver(service('smsReceiver'), inboxRoutes(side));
  commandEvents.value.subscribe((event) => keepCommandEvent(event, side));
}
