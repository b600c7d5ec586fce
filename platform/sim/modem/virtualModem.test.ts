/*
 * Drives the virtual modem with raw bytes and checks both what it says and what the simulated unit
 * does. `terminal` joins a page-less world to a modem and records its output; `ask` types a
 * command and polls until the new output matches a pattern. PDUs come from the app's own codec, so
 * a sent message passes through the modem to the unit and the reply is read back from a store
 * slot. The first group covers ordinary modem dialogue, the second the options that make a modem
 * awkward.
 */
import { describe, expect, it } from 'vitest';
import { decodeDeliver, encodeSubmit } from '../../modem/pduCodec';
import { createModemWorld, createVirtualModem } from './modemWorld';
import type { VirtualModemOptions } from './virtualModem';

// Drives the virtual modem at the byte level, as a terminal program would.
function terminal(options: VirtualModemOptions = {}, settings: Parameters<typeof createModemWorld>[0] = {}) {
  // Both delays default to zero to keep the tests quick; the spreads come after them, so a test
  // can still set its own.
  const world = createModemWorld({ replyDelayMs: 0, ...settings });
  const { modem } = createVirtualModem({ sendDelayMs: 0, ...options }, world);
  // Output is kept chunk by chunk, not as one string, because the chunking test looks at where the
  // cuts fall.
  const chunks: string[] = [];
  const decoder = new TextDecoder();
  modem.attach((bytes) => chunks.push(decoder.decode(bytes)));
  const heard = () => chunks.join('');
  const type = (text: string) => modem.write(new TextEncoder().encode(text));
  /** Types `text` and waits until the output ends with a final result (or `until`). */
  const ask = async (text: string, until: RegExp = /\r\n(OK|ERROR|\+CM[ES] ERROR: \d+)\r\n$|> $/) => {
    // Only output after this point is matched, so an earlier OK cannot pass for the answer.
    // Anything that arrived before the call is skipped too.
    const from = heard().length;
    type(text);
    // Bounded by real time, not by rounds: a busy machine runs fewer rounds in the same time.
    for (const deadline = Date.now() + 10_000; Date.now() < deadline; ) {
      const said = heard().slice(from);
      if (until.test(said)) return said;
      await new Promise((r) => setTimeout(r, 2));
    }
    throw new Error(`no answer to ${JSON.stringify(text)}; heard ${JSON.stringify(heard().slice(from))}`);
  };
  // Picks the first line made only of 20 or more uppercase hex digits, which passes over the echo,
  // the `+CMGR:` header and the OK; gives an empty string when there is none.
  const pduOf = (said: string) => said.split('\r\n').find((l) => /^[0-9A-F]{20,}$/.test(l)) ?? '';
  return { world, modem, chunks, heard, type, ask, pduOf };
}

/**
 * The tests see the unit become armed once this message arrives, which shows whether a send really
 * reached it. `encodeSubmit` gives a list of parts, and the first is the one sent.
 */
const arm = encodeSubmit('09121234567', '*1234' + '31#')[0];
const credit = encodeSubmit('09121234567', '*1234' + '06#')[0];

describe('the virtual modem speaks as a modem does', () => {
  it('echoes commands at power-up until ATE0', async () => {
    const t = terminal();
    // The echo ends with the typed `\r` and the answer opens with `\r\n`, hence `\r\r\n` between
    // them.
    expect(await t.ask('AT\r')).toBe('AT\r\r\nOK\r\n');
    expect(await t.ask('ATE0\r')).toBe('ATE0\r\r\nOK\r\n');
    expect(await t.ask('AT\r')).toBe('\r\nOK\r\n');
    expect(await t.ask('AT+NOPE\r')).toBe('\r\nERROR\r\n');
  });

  it('sends a PDU after the prompt, answers +CMGS: and OK, and announces the reply with +CMTI', async () => {
    const t = terminal();
    await t.ask('ATE0\rAT+CMGF=0\rAT+CNMI=2,1,0,0,0\r');
    expect(await t.ask(`AT+CMGS=${arm.length}\r`)).toBe('\r\n> ');
    // The unit answers at once, so its +CMTI may follow the OK in the same breath.
    const cmti = await t.ask(`${arm.hex}\x1a`, /\+CMTI: "SM",(\d+)\r\n/);
    expect(cmti).toMatch(/^\r\n\+CMGS: \d+\r\n\r\nOK\r\n/);
    const slot = /"SM",(\d+)/.exec(cmti)?.[1];
    const read = await t.ask(`AT+CMGR=${slot}\r`);
    expect(decodeDeliver(t.pduOf(read))).toMatchObject({ sender: '09121234567', text: 'سیستم فعال شد' });
    await t.ask(`AT+CMGD=${slot}\r`);
    expect(t.modem.storedMessages()).toEqual([]);
    expect(t.world.unit.state().armed).toBe(true);
  });

  it('cuts a long Persian text into UCS2 parts with a concatenation header, one +CMTI each', async () => {
    const t = terminal({ partChars: 20 }, { replyDelayMs: 0 });
    await t.ask('ATE0\rAT+CMGF=0\rAT+CNMI=2,1,0,0,0\r');
    await t.ask(`AT+CMGS=${credit.length}\r`);
    // "@RUDEV,06" at once, then the operator's text three seconds later, in three parts.
    await t.ask(`${credit.hex}\x1a`, /\+CMTI: "SM",4\r\n/);
    const parts = [];
    for (const slot of [2, 3, 4]) parts.push(decodeDeliver(t.pduOf(await t.ask(`AT+CMGR=${slot}\r`))));
    expect(parts.map((p) => p.part?.index)).toEqual([1, 2, 3]);
    // One shared reference is what lets a host tell that the three parts belong to the same
    // message.
    expect(new Set(parts.map((p) => p.part?.reference)).size).toBe(1);
    expect(parts.map((p) => p.text).join('')).toBe('مانده اعتبار سیم‌کارت شما 125000 ریال می‌باشد');
  }, 10_000);

  // Split output must come in chunks of at most 5 bytes; merged output must have at least one
  // chunk that runs from the ERROR into a later OK.
  it.each([
    ['split', (chunks: string[]) => chunks.every((c) => new TextEncoder().encode(c).length <= 5)],
    ['merged', (chunks: string[]) => chunks.some((c) => /ERROR[\s\S]*OK/.test(c))],
  ] as const)('cuts its output %s, and the text stays the same', async (chunking, shaped) => {
    const t = terminal({ chunking });
    t.type('ATE0\rAT+NOPE\rAT\r');
    // An empty `ask` types nothing and only waits. Its pattern needs all three results, so they
    // must come after `type` has returned.
    await t.ask('', /OK\r\n\r\nERROR\r\n\r\nOK\r\n$/);
    expect(t.heard()).toBe('ATE0\r\r\nOK\r\n\r\nERROR\r\n\r\nOK\r\n');
    expect(shaped(t.chunks)).toBe(true);
  });

  it.each([
    ['the network drops the message', { sendResult: 'failed' as const }, {}, '+CMS ERROR: 500'],
    ['the modem is off the network', {}, { registration: 'searching' as const }, '+CMS ERROR: 331'],
  ])('answers +CMS ERROR when %s', async (_name, settings, options, error) => {
    const t = terminal(options, settings);
    await t.ask('ATE0\rAT+CMGF=0\r');
    await t.ask(`AT+CMGS=${arm.length}\r`);
    expect(await t.ask(`${arm.hex}\x1a`)).toBe(`\r\n${error}\r\n`);
    // In both cases the error must also mean that nothing got through: the unit stays disarmed.
    expect(t.world.unit.state().armed).toBe(false);
  });

  it('refuses a PDU whose length is not the one AT+CMGS named', async () => {
    const t = terminal();
    await t.ask('ATE0\rAT+CMGF=0\r');
    await t.ask(`AT+CMGS=${arm.length + 1}\r`);
    expect(await t.ask(`${arm.hex}\x1a`)).toBe('\r\n+CMS ERROR: 304\r\n');
  });

  it('keeps its SIM locked until the PIN, and blocks it after three wrong ones', async () => {
    const t = terminal({ pin: '4321' });
    await t.ask('ATE0\r');
    expect(await t.ask('AT+CPIN?\r')).toBe('\r\n+CPIN: SIM PIN\r\n\r\nOK\r\n');
    expect(await t.ask('AT+CMGF=0\r')).toBe('\r\n+CME ERROR: 11\r\n');
    // The right PIN alone is not enough for SMS commands, so the wait goes on until the SMS part
    // reports ready.
    expect(await t.ask('AT+CPIN="4321"\r', /SMS Ready\r\n$/)).toContain('+CPIN: READY');
    // A fresh modem starts with its full number of tries. Its echo is still on, so the answers are
    // checked with `toContain`.
    const blocked = terminal({ pin: '4321' });
    for (const answer of ['+CME ERROR: 16', '+CME ERROR: 16', '+CME ERROR: 12']) {
      expect(await blocked.ask('AT+CPIN="0000"\r')).toContain(answer);
    }
    expect(await blocked.ask('AT+CPIN?\r')).toContain('+CPIN: SIM PUK');
  });

  it('lists the messages stored before anyone connected', async () => {
    const t = terminal({ stored: [{ address: '+989121234567', body: 'هشدار! ناحیه 3 تحریک شد' }] });
    await t.ask('ATE0\rAT+CMGF=0\r');
    const listed = await t.ask('AT+CMGL=4\r');
    // Slot 1, state 0: a received message that has not been read yet.
    expect(listed).toMatch(/^\r\n\+CMGL: 1,0,,\d+\r\n/);
    expect(decodeDeliver(t.pduOf(listed))).toMatchObject({ sender: '+989121234567', text: 'هشدار! ناحیه 3 تحریک شد' });
  });

  it('holds messages while off the network and delivers them once registered', async () => {
    const t = terminal({ registration: 'none' });
    await t.ask('ATE0\rAT+CMGF=0\rAT+CNMI=2,1,0,0,0\r');
    t.world.network.inject('Irancell', 'شارژ شما افزایش یافت');
    expect(t.modem.storedMessages()).toEqual([]);
    // Registering releases the held message, which then takes slot 1 and is announced like a new
    // one.
    t.modem.setRegistration('registered');
    expect(await t.ask('', /\+CMTI: "SM",1\r\n$/)).toContain('+CMTI');
    expect(t.modem.storedMessages()[0]).toMatchObject({ sender: 'Irancell', text: 'شارژ شما افزایش یافت' });
  });
});

describe('the virtual modem plays the habits that catch hosts out', () => {
  it('answers SMS commands with +CMS ERROR: 314 until its SMS part says "SMS Ready"', async () => {
    const t = terminal({ bootMs: 1000 });
    await t.ask('ATE0\r');
    expect(await t.ask('AT+CMGF=0\r')).toBe('\r\n+CMS ERROR: 314\r\n');
    await t.ask('', /SMS Ready\r\n$/);
    expect(await t.ask('AT+CMGF=0\r')).toBe('\r\nOK\r\n');
  });

  it('forgets its settings at a reset, says RDY and SMS Ready, and keeps what arrives meanwhile unannounced', async () => {
    const t = terminal();
    await t.ask('ATE0\rAT+CMGF=0\rAT+CNMI=2,1,0,0,0\r');
    t.modem.reset();
    // The alarm is raised right after the reset, before the SMS part is ready again.
    t.world.unit.raiseZoneAlarm(2);
    await t.ask('', /SMS Ready\r\n/);
    expect(t.heard()).toMatch(/\r\nRDY\r\n[\s\S]*\+CFUN: 1/);
    // The echo is back although ATE0 was sent before the reset, and the next query shows text mode
    // in place of PDU mode.
    expect(await t.ask('AT\r')).toBe('AT\r\r\nOK\r\n');
    expect(await t.ask('AT+CMGF?\r')).toContain('+CMGF: 1');
    // No announcement will come to wait for, so the store itself is polled, for at most five
    // seconds.
    for (const end = Date.now() + 5000; Date.now() < end && t.modem.storedMessages().length === 0; ) await new Promise((r) => setTimeout(r, 5));
    expect(t.heard()).not.toContain('+CMTI');
    expect(t.modem.storedMessages()).toMatchObject([{ text: 'هشدار! ناحیه 2 تحریک شد' }]);
  });

  it.each([
    ['only direct delivery', ['2,2,0,0,0'], ['ERROR', 'OK']],
    ['no indications at all', [], ['ERROR', 'ERROR']],
  ])('accepts %s', async (_name, sets, answers) => {
    const t = terminal({ indicationSets: sets });
    await t.ask('ATE0\r');
    // With only `2,2,0,0,0` in the list, this set is refused and the next accepted; an empty list
    // refuses both.
    expect(await t.ask('AT+CNMI=2,1,0,0,0\r')).toContain(answers[0]);
    expect(await t.ask('AT+CNMI=2,2,0,0,0\r')).toContain(answers[1]);
  });

  it('refuses PDU mode when it has none', async () => {
    const t = terminal({ pduMode: false });
    await t.ask('ATE0\r');
    expect(await t.ask('AT+CMGF=0\r')).toBe('\r\nERROR\r\n');
  });

  it('lists what fills a full store by state, and the network holds a message until a slot is freed', async () => {
    const t = terminal({ storeSize: 3, filler: { sent: 1, drafts: 1, reports: 1 } });
    await t.ask('ATE0\rAT+CMGF=0\rAT+CNMI=2,1,0,0,0\r');
    expect(await t.ask('AT+CPMS="SM","SM","SM"\r')).toContain('+CPMS: 3,3,');
    const listed = await t.ask('AT+CMGL=4\r');
    // The states follow the filler: 3 for the sent message, 2 for the draft, 1 for the report,
    // which counts as received and read. Together they fill all three slots.
    expect(listed.match(/\+CMGL: \d,\d/g)).toEqual(['+CMGL: 1,3', '+CMGL: 2,2', '+CMGL: 3,1']);
    t.world.unit.raiseZoneAlarm(1);
    // A short fixed wait gives the alarm time to arrive, so the unchanged count shows that it is
    // being held back.
    await new Promise((r) => setTimeout(r, 20));
    expect(t.modem.storedMessages()).toHaveLength(3);
    // Freeing slot 3 is what brings the held alarm in, and it lands in that same slot.
    expect(await t.ask('AT+CMGD=3\r', /\+CMTI: "SM",3\r\n$/)).toContain('+CMTI');
  });

  it.each([
    ['bare', '9121234567'],
    ['noPlus', '989121234567'],
  ] as const)('writes the unit\'s number %s when the network does', async (senderForm, sender) => {
    // The first `senderForm` is the modem's option and the second the world's setting. The stored
    // sender follows the modem's: +989121234567 loses its plus, or its plus and country code.
    const t = terminal({ senderForm }, { senderForm: 'international' });
    await t.ask('ATE0\rAT+CMGF=0\rAT+CNMI=2,1,0,0,0\r');
    t.world.unit.raiseZoneAlarm(1);
    await t.ask('', /\+CMTI/);
    expect(t.modem.storedMessages()[0]).toMatchObject({ sender });
  });

  it.each([
    ['says nothing after the message', { confirmsSends: false }, '', true],
    ['has no service-centre number', { sendError: 330 }, '\r\n+CMS ERROR: 330\r\n', false],
  ])('%s', async (_name, options, answer, armed) => {
    const t = terminal(options);
    await t.ask('ATE0\rAT+CMGF=0\r');
    await t.ask(`AT+CMGS=${arm.length}\r`);
    // Uses `type`, not `ask`, because the first case never gives a final result and `ask` would
    // run into its deadline.
    t.type(`${arm.hex}\x1a`);
    for (const end = Date.now() + 5000; Date.now() < end && t.world.unit.state().armed !== armed; ) await new Promise((r) => setTimeout(r, 5));
    // In the error case the unit is disarmed from the start and the loop above ends at once, so
    // this pause is what lets the answer arrive. In the silent case it would catch a late one.
    await new Promise((r) => setTimeout(r, 20));
    // Takes what follows the prompt. AT+CNMI was not sent here, so the unit's reply adds no
    // `+CMTI` to it.
    expect(t.heard().split('> ')[1]).toBe(answer);
    expect(t.world.unit.state().armed).toBe(armed);
  });
});
