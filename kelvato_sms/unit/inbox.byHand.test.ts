/*
 * Checks how keepCommandEvent records a command and a reply when the platform side says that
 * messages pass through the user's hands, and when it says they do not. The same two events are
 * given to both kinds of side, and the test compares the resulting history rows and the mark on
 * the alert.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { newWorld, UNIT } from '../testing/world';
import { NOTHING_WAITS, readReply } from '../protocol/replyReader';
import { unitAlerts } from './alert';
import { appHistory } from './history';
import { keepCommandEvent } from './inbox';
import { PLAIN_SIDE } from '../link/platformSide';

const rows = () => appHistory.value.newestFirst().map((e) => `${e.kind}:${e.title}`);
/**
 * Read with nothing waiting, so the text counts as the unit's own alarm and not as the answer to a
 * command.
 */
const alarm = () => readReply({ sender: UNIT, text: 'هشدار! ناحیه 3 تحریک شد' }, NOTHING_WAITS, UNIT);

describe('commands and replies that pass through the user', () => {
  beforeEach(() => void newWorld());

  it.each([
    [
      'elsewhere: a command is sent and a message is the unit’s',
      false,
      ['alarm:', 'command:عملیات فعال سازی'],
      undefined,
    ],
    [
      'on the phone: a command is handed over and a message brought in by hand',
      true,
      ['alarm:واردشده به دست شما', 'handedOver:عملیات فعال سازی'],
      true,
    ],
  ])('%s', (_, through, history, byHand) => {
    // Only this one property differs between the two cases, so a difference in the rows or the
    // alert comes from it alone.
    const side = { ...PLAIN_SIDE, throughTheUser: through };
    keepCommandEvent({ kind: 'sent', at: 1, title: 'عملیات فعال سازی' }, side);
    keepCommandEvent({ kind: 'message', at: 2, reading: alarm(), late: true }, side);
    // Newest first: the alarm was kept second and so is listed first. With the flag set, its title
    // carries the mark for a message brought in by hand, and the command's kind turns from
    // 'command' to 'handedOver'.
    expect(rows()).toEqual(history);
    expect(unitAlerts.value.shown[0]?.byHand).toBe(byHand);
  });
});
