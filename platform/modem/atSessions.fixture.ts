// Recorded AT sessions, as data: what the host wrote and the chunks a modem answered with, cut
// as modems cut them. The engine's tests play each one and check what became of it.
import type { IncomingSms } from '../smsReceiver';
import type { ModemErrorCode } from './modemErrors';
import type { ModemNoteKind } from './modemNotes';
import type { Exchange } from './scriptedPort';

/** Received PDUs, as modems store them (the service centre left out: "00"). */
export const pdus = {
  /** "سیستم فعال شد" from 09121234567, UCS2. */
  armed: '00000B819021214365F70008622102800000001A063306CC0633062A06450020064106390627064400200634062F',
  /** The status report from +989121234567, GSM 7-bit. */
  status:
    '00000C918919123254760000622102800000002E536A905A9DB2A45562D1DA92D162379675E692B16232180CC68ACD7030180B6664C1602C182BC68201',
  /** The credit text from +989121234567 in two UCS2 parts (reference 0x41). */
  creditPart1:
    '00440C918919123254760008622102800000003A050003410201064506270646062F0647002006270639062A0628062706310020063306CC0645002006A906270631062A00200634064506270020',
  creditPart2:
    '00440C918919123254760008622102800000002C0500034102020031003200350030003000300020063106CC062706440020064506CC0020062806270634062F',
  /** "هشدار! ناحیه 3 تحریک شد" from 09121234567, left on the SIM before connecting. */
  alarm:
    '00000B819021214365F70008622102800000002E06470634062F062706310021002006460627062D06CC0647002000330020062A062D063106CC06A900200634062F',
  /** "سلام، فردا می‌آیم" from +989350000000: someone else's message. */
  other:
    '00000C91893905000000000862210280000000220633064406270645060C002006410631062F06270020064506CC200C062206CC0645',
  /** "سیستم فعال شد" from the unit, its number given as 9121234567 (national type, no trunk 0). */
  armedBare: '00000A8119123254760008622102800000001A063306CC0633062A06450020064106390627064400200634062F',
  /** A delivery report (SMS-STATUS-REPORT) for a message to 09121234567, as +CDSI stores it. */
  report: '0006050B819021214365F7622102800000006221028000010000',
};

/** The SUBMIT of "*1234 31#" to 09121234567 in GSM 7-bit, and its AT+CMGS length. */
export const armSubmit = {
  text: '*1234 31#',
  to: '09121234567',
  hex: '0001000B819021214365F7000009AA986C4603CD6223',
  length: 21,
};

/**
 * As an array element of its own this is a chunk of its own, so an answer's lines and its OK
 * arrive apart. Where both must come in one chunk, the case writes them out in a single string
 * instead. The line end in front gives the reader only a blank line, which it drops, so what
 * remains is exactly "OK", the text finalResult compares with.
 */
const ok = '\r\nOK\r\n';
/**
 * Frames each line with a line end on both sides and joins them into one string: the lines of one
 * call arrive in one chunk, while two calls in a `modem` array make two chunks. said('+CMGR:
 * 0,,26', pdu) leaves an empty line between the header and the PDU; the reader drops blanks, so
 * the PDU is still the very next line after its header.
 */
const said = (...lines: string[]) => lines.map((l) => `\r\n${l}\r\n`).join('');

/** The start-up of a ready modem up to (not including) the stored-message listing. */
function startup(
  options: { cpin?: string[]; creg?: string[]; cpms?: string; cnmi?: Exchange[] } = {},
): Exchange[] {
  // The order matters to the cases below, which cut this list by position: 0 is the first AT, 3 is
  // AT+CPIN?, 4 is AT+CMGF=0, 5 is AT+CREG? and 6 is AT+CPMS. So slice(0, 4) stops after the PIN
  // question and slice(4) goes on from there; an exchange put in the middle would shift those
  // cuts. The indications come last, where `cnmi` can bring several exchanges in place of one. The
  // first two answers begin with the command's echo, which is still on until ATE0 has been carried
  // out.
  return [
    { host: '\x1bAT\r', modem: ['AT\r', ok] },
    { host: 'ATE0\r', modem: ['ATE0\r\r\nOK\r\n'] },
    { host: 'AT+CMEE=1\r', modem: [ok] },
    { host: 'AT+CPIN?\r', modem: options.cpin ?? [said('+CPIN: READY'), ok] },
    { host: 'AT+CMGF=0\r', modem: [ok] },
    { host: 'AT+CREG?\r', modem: options.creg ?? ['\r\n+CREG: 0,1\r\n\r\nOK\r\n'] },
    { host: 'AT+CPMS="SM","SM","SM"\r', modem: [said(options.cpms ?? '+CPMS: 0,30,0,30,0,30'), ok] },
    ...(options.cnmi ?? [{ host: 'AT+CNMI=2,1,0,0,0\r', modem: [ok] }]),
  ];
}

/** AT+CNMI tried with `sets`, each refused but the last, which `last` answers. */
function indications(sets: string[], last: string[]): Exchange[] {
  // Only the last index gets `last`; each set before it gets ERROR, which ends that command and
  // lets the next set be tried. With the first four sets and [ok], three are refused and "1,1" is
  // accepted. With all eight and an ERROR as `last`, nothing is accepted, which is how the polling
  // case is made. An empty `sets` gives no exchange at all.
  return sets.map((set, i) => ({
    host: `AT+CNMI=${set}\r`,
    modem: i === sets.length - 1 ? last : [said('ERROR')],
  }));
}
/**
 * Cases take the front of this list, so its order decides what they record. The second field is
 * how a new message is announced: 1 in the first four sets (stored, then +CMTI), 2 in the last
 * four (handed over as +CMT). Within each half the five-field forms come before the two-field
 * ones. slice(0, 4) therefore ends at "1,1", and slice(0, 5) ends at "2,2,0,0,0", the first set
 * with direct delivery. The first entry is also the one startup() uses when no `cnmi` is given.
 */
const allIndicationSets = ['2,1,0,0,0', '1,1,0,0,0', '2,1', '1,1', '2,2,0,0,0', '1,2,0,0,0', '2,2', '1,2'];

/**
 * An OK with no +CMGL: line before it means that nothing is stored. It follows startup() because
 * connectModem lists the store only once the start-up is done. Cases with messages on the SIM, or
 * with an indication right behind the OK, write their own answer to the same command. The later
 * polls, and the reading after a restart, use AT+CMGL=0 instead. Many cases share this one object,
 * so whatever plays it must leave it unchanged.
 */
const emptyStore: Exchange = { host: 'AT+CMGL=4\r', modem: [ok] };
/**
 * Only the first half of a send: the answer is the prompt, with neither a line end nor an OK, so
 * the command is still open. The next exchange must be the PDU's hex closed by Ctrl-Z (\x1a), and
 * its answer brings +CMGS: and the OK. The length counts the PDU's octets without the service
 * centre octet in front: 44 hex digits are 22 octets, less one is 21.
 */
const sendArm: Exchange = { host: `AT+CMGS=${armSubmit.length}\r`, modem: ['\r\n> '] };

/** One recorded session and what it must come to. */
export interface SessionCase {
  /**
   * Says what the exchanges are there to show, which the outcome fields alone may not tell. The
   * first two cases both end in `ready` and `sent`; they differ in where the chunks are cut, so
   * joining or splitting strings in `modem` can empty a case of its point while it still passes.
   */
  name: string;
  /**
   * Text, because leading zeros count: '0000' has to be written as AT+CPIN="0000". Without it, a
   * SIM that reports SIM PIN ends connecting with `pinNeeded`, and the script stops at the
   * question. With it, one AT+CPIN= follows. After an OK the state is asked again, and the
   * start-up goes on from AT+CMGF=0 once that says READY; after +CME ERROR: 16 connecting ends
   * with `pinWrong`, with no second try in the script.
   */
  pin?: string;
  /**
   * The whole talk in order, up to the last thing the host writes. Each repeat is written out: a
   * modem that never answers gets three AT exchanges, only the first with Escape in front. An
   * empty `modem` is silence, which the engine has to end by its own time limit. Lines after an OK
   * in the same answer are news the modem sends unasked. A message that stays on the SIM has no
   * AT+CMGD: with someone else's at index 1 and the unit's at 2, only AT+CMGD=2 is listed.
   */
  exchanges: Exchange[];
  /** How connecting ends. */
  connect: 'ready' | ModemErrorCode;
  /** The messages found on the SIM at connection. */
  stored?: IncomingSms[];
  /** Sends the arm frame once connected; how that ends. */
  send?: 'sent' | ModemErrorCode;
  /** The messages delivered after connecting, in order. */
  received?: IncomingSms[];
  /** The unit's number: only its messages are claimed (every message when not given). */
  unit?: string;
  /** The notes the engine gives, in order. */
  notes?: ModemNoteKind[];
  /** How often a modem without indications is polled (long enough that no poll follows the last one played). */
  listPollMs?: number;
}

// The unit's number; the engine delivers every Iranian mobile sender in this form, however the PDU wrote it.
const unitNational = '09121234567';
/**
 * The body expected from the two credit parts together. In the case that uses it the modem
 * announces index 2 first, so creditPart2 is read before creditPart1, yet the text must come out
 * in part order and as one message. Delivering each part as it is read would give two bodies,
 * neither equal to this one. The comparison is with the exact text, so a changed space or letter
 * here needs the same change in the PDUs.
 */
const creditText = 'مانده اعتبار سیم کارت شما 125000 ریال می باشد';

/** The table of recorded sessions. */
export const sessions: SessionCase[] = [
  {
    name: 'answers cut in the middle of lines are put back together',
    exchanges: [
      { host: '\x1bAT\r', modem: ['\r', '\nO', 'K', '\r\n'] },
      { host: 'ATE0\r', modem: ['ATE', '0\r\r\n', 'OK\r\n'] },
      { host: 'AT+CMEE=1\r', modem: ['\r\nO', 'K\r\n'] },
      { host: 'AT+CPIN?\r', modem: ['\r\n+CP', 'IN: REA', 'DY\r\n\r', '\nOK\r\n'] },
      ...startup().slice(4),
      emptyStore,
      sendArm,
      { host: `${armSubmit.hex}\x1a`, modem: ['\r\n+CM', 'GS: 1', '7\r\n\r\nO', 'K\r\n'] },
    ],
    connect: 'ready',
    send: 'sent',
  },
  {
    name: 'an OK in the same chunk as +CMGS: is not lost',
    exchanges: [
      ...startup(),
      emptyStore,
      sendArm,
      { host: `${armSubmit.hex}\x1a`, modem: ['\r\n+CMGS: 4\r\n\r\nOK\r\n'] },
    ],
    connect: 'ready',
    send: 'sent',
  },
  {
    name: 'a +CMTI inside the answer to AT+CMGS is read after it, decoded and deleted',
    exchanges: [
      ...startup(),
      emptyStore,
      sendArm,
      { host: `${armSubmit.hex}\x1a`, modem: ['\r\n+CMTI: "SM",3\r\n\r\n+CMGS: 5\r\n', ok] },
      { host: 'AT+CMGR=3\r', modem: [said('+CMGR: 0,,26', pdus.armed), ok] },
      { host: 'AT+CMGD=3\r', modem: [ok] },
    ],
    connect: 'ready',
    send: 'sent',
    received: [{ address: unitNational, body: 'سیستم فعال شد' }],
  },
  {
    name: 'RING and +CREG between a command and its answer are not taken for it',
    exchanges: [
      ...startup(),
      emptyStore,
      sendArm,
      {
        host: `${armSubmit.hex}\x1a`,
        modem: ['\r\nRING\r\n', '\r\n+CREG: 1\r\n', '\r\n+CMGS: 6\r\n\r\nOK\r\n'],
      },
    ],
    connect: 'ready',
    send: 'sent',
  },
  {
    name: 'a SIM that wants its PIN and none was given is a clear error',
    exchanges: [...startup({ cpin: [said('+CPIN: SIM PIN'), ok] }).slice(0, 4)],
    connect: 'pinNeeded',
  },
  {
    name: 'a SIM PIN that was given unlocks the SIM',
    pin: '4321',
    exchanges: [
      ...startup({ cpin: [said('+CPIN: SIM PIN'), ok] }).slice(0, 4),
      { host: 'AT+CPIN="4321"\r', modem: [ok, said('+CPIN: READY'), said('SMS Ready')] },
      { host: 'AT+CPIN?\r', modem: [said('+CPIN: READY'), ok] },
      ...startup().slice(4),
      emptyStore,
    ],
    connect: 'ready',
  },
  {
    name: 'a wrong SIM PIN is a clear error',
    pin: '0000',
    exchanges: [
      ...startup({ cpin: [said('+CPIN: SIM PIN'), ok] }).slice(0, 4),
      { host: 'AT+CPIN="0000"\r', modem: [said('+CME ERROR: 16')] },
    ],
    connect: 'pinWrong',
  },
  {
    name: 'no SIM card is a clear error',
    exchanges: [...startup({ cpin: [said('+CME ERROR: 10')] }).slice(0, 4)],
    connect: 'simMissing',
  },
  {
    name: 'a modem that finds no network gives up after its wait',
    exchanges: [
      ...startup({ creg: [said('+CREG: 0,2'), ok] }).slice(0, 6),
      { host: 'AT+CREG?\r', modem: [said('+CREG: 0,0'), ok] },
      { host: 'AT+CREG?\r', modem: [said('+CREG: 0,0'), ok] },
    ],
    connect: 'noNetwork',
  },
  {
    name: 'a network that refuses the SIM is a clear error',
    exchanges: [...startup({ creg: [said('+CREG: 0,3'), ok] }).slice(0, 6)],
    connect: 'networkDenied',
  },
  {
    name: 'a +CMS ERROR to the message is a failed send',
    exchanges: [
      ...startup(),
      emptyStore,
      sendArm,
      { host: `${armSubmit.hex}\x1a`, modem: [said('+CMS ERROR: 500')] },
    ],
    connect: 'ready',
    send: 'sendRefused',
  },
  {
    name: 'an OK without +CMGS: is no proof of sending',
    exchanges: [...startup(), emptyStore, sendArm, { host: `${armSubmit.hex}\x1a`, modem: [ok] }],
    connect: 'ready',
    send: 'sendRefused',
  },
  {
    name: 'a modem that says nothing after the message and Ctrl-Z: handed to the modem, not confirmed (no failure)',
    // The engine then cancels the send with Escape, so the modem does not swallow what follows.
    exchanges: [
      ...startup(),
      emptyStore,
      sendArm,
      { host: `${armSubmit.hex}\x1a`, modem: [] },
      { host: '\x1b', modem: [] },
    ],
    connect: 'ready',
    send: 'unconfirmed',
  },
  {
    name: 'a modem that never shows the "> " prompt times out: the message never left',
    exchanges: [
      ...startup(),
      emptyStore,
      { host: `AT+CMGS=${armSubmit.length}\r`, modem: [] },
      { host: '\x1b', modem: [] },
    ],
    connect: 'ready',
    send: 'timeout',
  },
  {
    name: 'a modem that never answers AT is reported, after the tries',
    exchanges: [
      { host: '\x1bAT\r', modem: [] },
      { host: 'AT\r', modem: [] },
      { host: 'AT\r', modem: [] },
    ],
    connect: 'noAnswer',
  },
  {
    name: 'a modem that stops answering during the start-up times out',
    exchanges: [...startup().slice(0, 3), { host: 'AT+CPIN?\r', modem: [] }],
    connect: 'timeout',
  },
  {
    name: 'the two parts of a Persian message are joined before delivery, then both deleted',
    exchanges: [
      ...startup(),
      emptyStore,
      sendArm,
      {
        host: `${armSubmit.hex}\x1a`,
        modem: [said('+CMGS: 8'), ok, said('+CMTI: "SM",2'), said('+CMTI: "SM",1')],
      },
      { host: 'AT+CMGR=2\r', modem: [said('+CMGR: 0,,43', pdus.creditPart2), ok] },
      { host: 'AT+CMGR=1\r', modem: [said('+CMGR: 0,,58', pdus.creditPart1), ok] },
      { host: 'AT+CMGD=1\r', modem: [ok] },
      { host: 'AT+CMGD=2\r', modem: [ok] },
    ],
    connect: 'ready',
    send: 'sent',
    received: [{ address: unitNational, body: creditText }],
  },
  {
    name: 'messages stored before connecting are read once and deleted, without being delivered',
    exchanges: [
      ...startup(),
      {
        host: 'AT+CMGL=4\r',
        modem: [said('+CMGL: 1,1,,45', pdus.alarm, '+CMGL: 4,0,,46'), said(pdus.status), ok],
      },
      { host: 'AT+CMGD=1\r', modem: [ok] },
      { host: 'AT+CMGD=4\r', modem: [ok] },
    ],
    connect: 'ready',
    stored: [
      { address: unitNational, body: 'هشدار! ناحیه 3 تحریک شد' },
      { address: unitNational, body: 'STATUS,RUDEV-2417,V3.2,12000,13800,0F,00,0,1,0' },
    ],
  },
  {
    name: "the unit's message waiting on the SIM is handed over and deleted; someone else's stays untouched",
    unit: unitNational,
    exchanges: [
      ...startup(),
      {
        host: 'AT+CMGL=4\r',
        modem: [said('+CMGL: 1,1,,45', pdus.other, '+CMGL: 2,0,,45', pdus.alarm), ok],
      },
      { host: 'AT+CMGD=2\r', modem: [ok] },
    ],
    connect: 'ready',
    stored: [{ address: unitNational, body: 'هشدار! ناحیه 3 تحریک شد' }],
  },
  {
    name: "someone else's message that arrives while connected is handed on but left on the SIM",
    unit: unitNational,
    exchanges: [
      ...startup(),
      { host: 'AT+CMGL=4\r', modem: [ok, said('+CMTI: "SM",5')] },
      { host: 'AT+CMGR=5\r', modem: [said('+CMGR: 0,,45', pdus.other), ok] },
    ],
    connect: 'ready',
    received: [{ address: '09350000000', body: 'سلام، فردا می‌آیم' }],
  },
  {
    name: 'a store full of delivery reports: the reports are deleted to make room, with one note',
    unit: unitNational,
    exchanges: [
      ...startup({ cpms: '+CPMS: 5,5,5,5,5,5' }),
      {
        host: 'AT+CMGL=4\r',
        modem: [
          said('+CMGL: 1,3,,21', armSubmit.hex, '+CMGL: 2,2,,21', armSubmit.hex),
          said('+CMGL: 3,0,,25', pdus.report, '+CMGL: 4,1,,25', pdus.report, '+CMGL: 5,1,,45', pdus.other),
          ok,
        ],
      },
      { host: 'AT+CMGD=3\r', modem: [ok] },
      { host: 'AT+CMGD=4\r', modem: [ok] },
    ],
    connect: 'ready',
    notes: ['reportsDeleted'],
  },
  {
    name: 'a store full of sent messages is said in one note, and nothing of it is deleted',
    unit: unitNational,
    exchanges: [
      ...startup({ cpms: '+CPMS: 3,3,3,3,3,3' }),
      {
        host: 'AT+CMGL=4\r',
        modem: [
          said(
            '+CMGL: 1,3,,21',
            armSubmit.hex,
            '+CMGL: 2,3,,21',
            armSubmit.hex,
            '+CMGL: 3,3,,21',
            armSubmit.hex,
          ),
          ok,
        ],
      },
    ],
    connect: 'ready',
    notes: ['storeFull'],
  },
  {
    name: 'an SMS part still starting (+CMS ERROR: 314) is asked again until it is ready',
    exchanges: [
      ...startup().slice(0, 4),
      { host: 'AT+CMGF=0\r', modem: [said('+CMS ERROR: 314')] },
      { host: 'AT+CMGF=0\r', modem: [said('+CMS ERROR: 314')] },
      { host: 'AT+CMGF=0\r', modem: [ok] },
      ...startup().slice(5, 6),
      { host: 'AT+CPMS="SM","SM","SM"\r', modem: [said('+CMS ERROR: 314')] },
      ...startup().slice(6),
      emptyStore,
    ],
    connect: 'ready',
  },
  {
    name: 'a modem that accepts only the two-field AT+CNMI=1,1 is set up with it',
    exchanges: [...startup({ cnmi: indications(allIndicationSets.slice(0, 4), [ok]) }), emptyStore],
    connect: 'ready',
  },
  {
    name: 'a modem that offers only direct delivery (+CMT) hands messages over without storing them',
    exchanges: [
      ...startup({ cnmi: indications(allIndicationSets.slice(0, 5), [ok]) }),
      { host: 'AT+CMGL=4\r', modem: [ok, `\r\n+CMT: ,26\r\n${pdus.armed}\r\n`] },
    ],
    connect: 'ready',
    received: [{ address: unitNational, body: 'سیستم فعال شد' }],
  },
  {
    name: 'a modem that accepts no AT+CNMI at all is polled with AT+CMGL=0',
    unit: unitNational,
    exchanges: [
      ...startup({ cnmi: indications(allIndicationSets, [said('ERROR')]) }),
      emptyStore,
      { host: 'AT+CMGL=0\r', modem: [ok] },
      { host: 'AT+CMGL=0\r', modem: [said('+CMGL: 7,0,,26', pdus.armed), ok] },
      { host: 'AT+CMGD=7\r', modem: [ok] },
    ],
    connect: 'ready',
    received: [{ address: unitNational, body: 'سیستم فعال شد' }],
    notes: ['polling'],
    listPollMs: 400,
  },
  {
    name: 'a modem that refuses PDU mode says so',
    exchanges: [...startup().slice(0, 4), { host: 'AT+CMGF=0\r', modem: [said('ERROR')] }],
    connect: 'pduRefused',
  },
  {
    name: 'a modem that restarts while connected is set up again, and what it stored meanwhile is read',
    unit: unitNational,
    exchanges: [
      ...startup(),
      { host: 'AT+CMGL=4\r', modem: [ok, said('RDY'), said('+CFUN: 1', '+CPIN: READY'), said('SMS Ready')] },
      ...startup(),
      { host: 'AT+CMGL=0\r', modem: [said('+CMGL: 1,0,,26', pdus.armed), ok] },
      { host: 'AT+CMGD=1\r', modem: [ok] },
    ],
    connect: 'ready',
    received: [{ address: unitNational, body: 'سیستم فعال شد' }],
    notes: ['restarted'],
  },
];
