/*
 * Runs the modem connection against scripted ports, where each exchange pairs what the host writes
 * with what the modem answers. The recorded sessions go through one shared player, which connects,
 * optionally sends an SMS, waits for the script to end, disconnects and hands back all it gathered
 * for comparison. The remaining tests build short scripts on the opening exchanges of the second
 * session and then drive one special situation, such as an unplugged port, a refused send or a
 * missing part. Waiting is done with short real timers, so the shortened limits in the options
 * keep the runs brief.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { sameMobileNumber } from '../phoneNumbers';
import { armSubmit, pdus, sessions, type SessionCase } from './atSessions.fixture';
import { connectModem, type ConnectOptions, type ModemConnection } from './modemConnection';
import { isModemError, modemErrorTexts, type ModemErrorCode } from './modemErrors';
import type { ModemNoteKind } from './modemNotes';
import { ScriptedPort, type Exchange } from './scriptedPort';
import type { IncomingSms } from '../smsReceiver';

// A command's own limit is generous, so that a busy machine does not fail a session that answers.
const quick: ConnectOptions = {
  commandTimeoutMs: 1000,
  sendTimeoutMs: 1000,
  answerTries: 3,
  answerTimeoutMs: 60,
  registrationWaitMs: 60,
  pollMs: 20,
  smsReadyWaitMs: 200,
  listPollMs: 30,
  restartSettleMs: 20,
};

function transportOf(port: ScriptedPort) {
  return { label: 'scripted', open: async () => port };
}

/**
 * Drops `sentAt` and `incomplete`, which the engine adds to a message, so that `toEqual` compares
 * sender and text alone.
 */
const plain = ({ address, body }: IncomingSms): IncomingSms => ({ address, body });

/**
 * Turns a rejection into a comparable string. An error of another kind becomes a text that equals
 * no code, so the failed expectation shows its message.
 */
const outcome = (error: unknown): ModemErrorCode | string =>
  isModemError(error) ? error.code : `not a ModemError: ${String(error)}`;

/**
 * A failed connection or send is returned as a value instead of thrown, so sessions that are meant
 * to fail get the same checks as the others.
 */
async function play(session: SessionCase) {
  const port = new ScriptedPort(session.exchanges);
  const received: IncomingSms[] = [];
  const notes: ModemNoteKind[] = [];
  // The constant keeps its narrowed type inside the `claims` closure, which a property of
  // `session` would not.
  const unit = session.unit;
  let connection: ModemConnection | null = null;
  let connected: 'ready' | ModemErrorCode | string;
  try {
    connection = await connectModem(transportOf(port), {
      ...quick,
      ...(session.pin ? { pin: session.pin } : {}),
      ...(unit ? { claims: (sms: IncomingSms) => sameMobileNumber(sms.address, unit) } : {}),
      ...(session.listPollMs ? { listPollMs: session.listPollMs } : {}),
      notify: (note) => notes.push(note.kind),
    });
    // Attached only once the connection stands; messages that already waited on the SIM are read
    // from `connection.stored` instead.
    connection.onMessage((sms) => received.push(sms));
    connected = 'ready';
  } catch (error) {
    connected = outcome(error);
  }
  let sent: 'sent' | ModemErrorCode | string | undefined;
  if (connection && session.send) {
    sent = await connection.send(armSubmit.to, armSubmit.text).then(() => 'sent', outcome);
  }
  // Wait until the recorded session is played out (reads after +CMTI come a little later).
  for (const end = Date.now() + 3000; Date.now() < end && !port.finished;)
    await new Promise((r) => setTimeout(r, 5));
  // The script may be finished while the engine still handles its last answer, so it gets a moment
  // before the disconnect.
  await new Promise((r) => setTimeout(r, 20));
  await connection?.disconnect();
  return { port, connected, sent, received, notes, stored: connection?.stored ?? [] };
}

describe('the AT engine plays recorded modem sessions', () => {
  // The engine speaks through its notes and errors, never through the console (no stack traces).
  const consoleLines: unknown[][] = [];
  beforeEach(() => {
    // Emptied in place, because the spies and the assertions share this one array.
    consoleLines.length = 0;
    for (const level of ['log', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void consoleLines.push(args));
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it.each(sessions.map((s) => [s.name, s] as const))('%s', async (_name, session) => {
    const result = await play(session);
    expect(result.port.mismatches).toEqual([]);
    // Catches an engine that stops early: it would write nothing wrong, yet leave exchanges
    // unplayed.
    expect(result.port.played).toBe(session.exchanges.length);
    expect(result.connected).toBe(session.connect);
    // If the connection failed, `sent` is undefined, so a session that expects a send fails here
    // too.
    if (session.send) expect(result.sent).toBe(session.send);
    // Senders come in national form; the SMS's own time and completeness are checked below.
    expect(result.received.map(plain)).toEqual(session.received ?? []);
    expect(result.stored.map(plain)).toEqual(session.stored ?? []);
    // A session that lists no notes demands that none were given; the order counts as well.
    expect(result.notes).toEqual(session.notes ?? []);
    expect(consoleLines).toEqual([]);
  });
});

describe('a connected modem', () => {
  // The exchanges that bring a modem to the connected state. A later test takes only eight of them
  // and puts its own AT+CMGL=4 answer in ninth place.
  const ready: Exchange[] = sessions[1].exchanges.slice(0, 9);

  it('reports the loss of its port once, and then refuses to send', async () => {
    const port = new ScriptedPort(ready);
    const modem = await connectModem(transportOf(port), quick);
    const lost: ModemErrorCode[] = [];
    modem.onLost((error) => lost.push(error.code));
    port.unplug();
    await new Promise((r) => setTimeout(r, 10));
    expect(lost).toEqual(['disconnected']);
    expect(modem.connected).toBe(false);
    await expect(modem.send(armSubmit.to, armSubmit.text)).rejects.toMatchObject({ code: 'notConnected' });
  });

  it('fails a send that is under way when the port goes away, without waiting for its timeout', async () => {
    // The empty answer leaves the send waiting for its prompt, so only the unplugging can end it.
    const port = new ScriptedPort([...ready, { host: `AT+CMGS=${armSubmit.length}\r`, modem: [] }]);
    const modem = await connectModem(transportOf(port), { ...quick, sendTimeoutMs: 60_000 });
    const sending = modem.send(armSubmit.to, armSubmit.text);
    setTimeout(() => port.unplug(), 10);
    await expect(sending).rejects.toMatchObject({ code: 'disconnected' });
  });

  it('refuses a number that is no phone number without asking the modem', async () => {
    const port = new ScriptedPort(ready);
    const modem = await connectModem(transportOf(port), quick);
    await expect(modem.send('09x', 'hi')).rejects.toMatchObject({ code: 'sendRefused' });
    expect(port.mismatches).toEqual([]);
    await modem.disconnect();
  });

  it('a port that cannot be opened is one clear error', async () => {
    const transport = { label: '/dev/none', open: () => Promise.reject(new Error('ENOENT')) };
    await expect(connectModem(transport, quick)).rejects.toMatchObject({ code: 'portUnavailable' });
  });
});

describe('a send the modem refuses says why in Persian, with the raw code', () => {
  it.each([
    [330, 'AT+CSCA'],
    [500, 'خطای نامشخص'],
    [512, 'به شبکه وصل شود'],
  ])('+CMS ERROR: %i', async (code, words) => {
    // Sending takes two steps: the length is answered by a "> " prompt, then the PDU in hex,
    // closed by Ctrl-Z (\x1a), gets the error.
    const port = new ScriptedPort([
      ...sessions[1].exchanges.slice(0, 9),
      { host: `AT+CMGS=${armSubmit.length}\r`, modem: ['\r\n> '] },
      { host: `${armSubmit.hex}\x1a`, modem: [`\r\n+CMS ERROR: ${code}\r\n`] },
    ]);
    const modem = await connectModem(transportOf(port), quick);
    // Success becomes null, so a send that wrongly goes through fails the match below.
    const error: unknown = await modem.send(armSubmit.to, armSubmit.text).then(
      () => null,
      (e: unknown) => e,
    );
    await modem.disconnect();
    expect(error).toMatchObject({
      code: 'sendRefused',
      detail: expect.stringContaining(`+CMS ERROR: ${code}`),
    });
    const persian = isModemError(error) ? error.persian : '';
    expect(persian).toContain(words);
    // The digits are mapped here without `persianDigits`, so a fault there would show: 330 must
    // appear as ۳۳۰.
    expect(persian).toContain(`کد ${String(code).replace(/\d/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)])}`);
    expect(persian).not.toContain('\n');
  });
});

describe('error texts', () => {
  it('every code has one Persian line', () => {
    for (const text of Object.values(modemErrorTexts)) {
      expect(text).toMatch(/[\u0600-\u06FF]/);
      expect(text).not.toContain('\n');
    }
  });
});

describe('messages around the start-up and missing parts', () => {
  const ok = '\r\nOK\r\n';
  const said = (...lines: string[]) => lines.map((l) => `\r\n${l}\r\n`).join('');

  // The +CMTI arrives inside the answer to the listing, which itself names no message. Slot 2 must
  // still be read and then freed.
  it('reads a message announced while the stored ones were being listed', async () => {
    const exchanges = sessions[1].exchanges.slice(0, 8);
    const port = new ScriptedPort([
      ...exchanges,
      { host: 'AT+CMGL=4\r', modem: [said('+CMTI: "SM",2'), ok] },
      { host: 'AT+CMGR=2\r', modem: [said('+CMGR: 0,,26', pdus.armed), ok] },
      { host: 'AT+CMGD=2\r', modem: [ok] },
    ]);
    const modem = await connectModem(transportOf(port), quick);
    const received: IncomingSms[] = [];
    modem.onMessage((sms) => received.push(sms));
    for (const end = Date.now() + 5000; Date.now() < end && received.length === 0;)
      await new Promise((r) => setTimeout(r, 5));
    expect(received.map(plain)).toEqual([{ address: '09121234567', body: 'سیستم فعال شد' }]);
    // The inbox delivers a message before it frees the slot, so the loop above can end ahead of
    // AT+CMGD=2; the mismatches are therefore looked at after the disconnect.
    await modem.disconnect();
    expect(port.mismatches).toEqual([]);
  });

  it('delivers what came of a message whose other part never arrives, after the wait, marked where the part is missing', async () => {
    const port = new ScriptedPort([
      ...sessions[1].exchanges.slice(0, 9),
      { host: 'AT+CMGR=1\r', modem: [said('+CMGR: 0,,58', pdus.creditPart1), ok] },
      { host: 'AT+CMGD=1\r', modem: [ok] },
    ]);
    // With a wait of 50 ms the lone part expires almost at once, instead of after the default ten
    // minutes. Its slot is freed only after that delivery.
    const modem = await connectModem(transportOf(port), { ...quick, partWaitMs: 50 });
    const received: IncomingSms[] = [];
    modem.onMessage((sms) => received.push(sms));
    port.say(said('+CMTI: "SM",1'));
    for (const end = Date.now() + 5000; Date.now() < end && received.length === 0;)
      await new Promise((r) => setTimeout(r, 5));
    // Compared whole, without `plain`, since the time stamp and the `incomplete` mark matter here;
    // a null `sentAt` would fail.
    expect(received).toEqual([
      {
        address: '09121234567',
        body: 'مانده اعتبار سیم کارت شما [بخشی از پیام نرسید]',
        sentAt: expect.any(Date),
        incomplete: true,
      },
    ]);
    await modem.disconnect();
    expect(port.mismatches).toEqual([]);
  });
});
