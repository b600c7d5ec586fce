// The start-up conversation with a freshly opened (or just restarted) modem: wake it, make its
// answers terse and its errors numbered, unlock the SIM when it asks for its PIN and one was
// given, wait for the network, then set PDU mode, message storage and new-message indications.
// A modem that has just powered up answers AT before its SMS part is ready: its SMS commands
// answer "+CMS ERROR: 314" (SIM busy) until it says "SMS Ready", so those are asked again.
import { CommandRefused, type AtChannel } from './atChannel';
import { ModemError } from './modemErrors';

/** How the start-up goes; every wait has its limit. */
export interface StartupOptions {
  /** The SIM's PIN, sent only when the SIM asks for it. */
  pin?: string;
  /** How many times AT is tried before the modem counts as silent. */
  answerTries?: number;
  /** How long one AT try waits. */
  answerTimeoutMs?: number;
  /** How long a modem that searches for its network is waited for. */
  registrationWaitMs?: number;
  /** Time between two questions about the network or a busy SIM. */
  pollMs?: number;
  /** How long a modem whose SMS part is still starting (+CMS ERROR: 314) is waited for. */
  smsReadyWaitMs?: number;
}

/** How new messages reach the host: announced in storage (+CMTI), handed over directly (+CMT), or neither (polled). */
export type Indications = 'stored' | 'direct' | 'none';

/** How the start-up left the modem. */
export interface StartupResult {
  /** The storage the modem reads and writes messages in ("" for its own choice). */
  storage: string;
  /** How full that storage is, as +CPMS said; null when it did not say. */
  store: { used: number; total: number } | null;
  indications: Indications;
}

const defaults: Required<Omit<StartupOptions, 'pin'>> = {
  answerTries: 5,
  answerTimeoutMs: 1000,
  registrationWaitMs: 30_000,
  pollMs: 1000,
  smsReadyWaitMs: 30_000,
};

// New-message indication settings, the most useful first. Modems accept different sets: some
// only the two-field form, some only direct delivery (+CMT, nothing stored), a few none at all.
const storedIndications = ['2,1,0,0,0', '1,1,0,0,0', '2,1', '1,1'];
const directIndications = ['2,2,0,0,0', '1,2,0,0,0', '2,2', '1,2'];

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs the start-up on `channel`; rejects with the ModemError that stopped it. */
export async function startModem(channel: AtChannel, options: StartupOptions = {}): Promise<StartupResult> {
  const o = { ...defaults, ...options };
  // A modem left waiting for a message body takes everything as text: Escape ends that.
  await channel.writeRaw('\x1b');
  await wake(channel, o.answerTries, o.answerTimeoutMs);
  await setting(channel, 'ATE0');
  await channel.run({ command: 'AT+CMEE=1' }).catch(tolerated);
  await unlockSim(channel, options.pin, o.pollMs);
  const smsReady = <T>(job: () => Promise<T>) => whenSmsReady(job, o.smsReadyWaitMs, o.pollMs);
  try {
    await smsReady(() => setting(channel, 'AT+CMGF=0'));
  } catch (error) {
    if (error instanceof CommandRefused)
      throw new ModemError('pduRefused', `${error.command}: ${error.line}`);
    throw error;
  }
  await waitForNetwork(channel, o.registrationWaitMs, o.pollMs);
  const { storage, store } = await chooseStorage(channel, smsReady);
  const indications = await chooseIndications(channel, smsReady);
  return { storage, store, indications };
}

/** Whether a refusal only says that the SIM or the SMS part is still starting. */
function simBusy(line: string): boolean {
  const code = cmeError(line);
  return (
    (line.startsWith('+CMS ERROR') && code === '314') ||
    (line.startsWith('+CME ERROR') && code === '14') ||
    code === 'sim busy'
  );
}

/** Runs `job` until the SMS part stops saying it is busy, within `waitMs`. */
export async function whenSmsReady<T>(job: () => Promise<T>, waitMs: number, pollMs: number): Promise<T> {
  const tries = Math.max(1, Math.ceil(waitMs / pollMs));
  for (let i = 1; ; i++) {
    try {
      return await job();
    } catch (error) {
      if (!(error instanceof CommandRefused) || !simBusy(error.line)) throw error;
      if (i >= tries)
        throw new ModemError('simFailure', `${error.command}: ${error.line} (no "SMS Ready" in time)`);
      await sleep(pollMs);
    }
  }
}

async function chooseIndications(
  channel: AtChannel,
  smsReady: <T>(job: () => Promise<T>) => Promise<T>,
): Promise<Indications> {
  for (const [kind, sets] of [
    ['stored', storedIndications],
    ['direct', directIndications],
  ] as const) {
    for (const set of sets) {
      try {
        await smsReady(() => setting(channel, `AT+CNMI=${set}`));
        return kind;
      } catch (error) {
        tolerated(error);
      }
    }
  }
  return 'none';
}

async function wake(channel: AtChannel, tries: number, timeoutMs: number): Promise<void> {
  for (let i = 0; i < tries; i++) {
    try {
      await channel.run({ command: 'AT', timeoutMs });
      return;
    } catch (error) {
      // Any answer at all, even ERROR, shows that a modem is there and hears us.
      if (error instanceof CommandRefused) return;
      if (!(error instanceof ModemError) || error.code !== 'timeout') throw error;
    }
  }
  throw new ModemError('noAnswer', `no answer to AT after ${tries} tries`);
}

async function setting(channel: AtChannel, command: string): Promise<void> {
  await channel.run({ command });
}

/** A refusal of an optional setting is no reason to stop. */
function tolerated(error: unknown): void {
  if (!(error instanceof CommandRefused)) throw error;
}

/** The error code in a "+CME ERROR: n" line (numeric or worded), lower case. */
function cmeError(line: string): string {
  return line
    .replace(/^\+CM[ES] ERROR:\s*/, '')
    .trim()
    .toLowerCase();
}

function simErrorOf(error: CommandRefused): ModemError {
  const code = cmeError(error.line);
  const detail = `${error.command}: ${error.line}`;
  if (code === '10' || code.includes('not inserted')) return new ModemError('simMissing', detail);
  if (code === '11' || code === 'sim pin required') return new ModemError('pinNeeded', detail);
  if (code === '12' || code.includes('puk')) return new ModemError('pukNeeded', detail);
  if (code === '16' || code.includes('incorrect password')) return new ModemError('pinWrong', detail);
  return new ModemError('simFailure', detail);
}

async function simState(channel: AtChannel, pollMs: number): Promise<string> {
  for (let busy = 0; ; busy++) {
    try {
      const lines = await channel.run({ command: 'AT+CPIN?', expect: '+CPIN:' });
      const state = lines
        .find((l) => l.startsWith('+CPIN:'))
        ?.slice(6)
        .trim();
      if (state === undefined) throw new ModemError('simFailure', 'AT+CPIN? gave no state');
      return state.toUpperCase();
    } catch (error) {
      if (!(error instanceof CommandRefused)) throw error;
      // A SIM is "busy" for a moment after power-up (+CME ERROR: 14).
      if (cmeError(error.line) === '14' && busy < 5) {
        await sleep(pollMs);
        continue;
      }
      throw simErrorOf(error);
    }
  }
}

async function unlockSim(channel: AtChannel, pin: string | undefined, pollMs: number): Promise<void> {
  let state = await simState(channel, pollMs);
  if (state === 'READY') return;
  if (state === 'SIM PUK') throw new ModemError('pukNeeded', `AT+CPIN?: ${state}`);
  if (state !== 'SIM PIN') throw new ModemError('simFailure', `AT+CPIN?: ${state}`);
  if (pin === undefined || pin === '') throw new ModemError('pinNeeded', 'AT+CPIN?: SIM PIN');
  if (!/^\d{4,8}$/.test(pin)) throw new ModemError('pinWrong', 'a PIN is 4 to 8 digits');
  try {
    await channel.run({ command: `AT+CPIN="${pin}"`, timeoutMs: 10_000 });
  } catch (error) {
    if (!(error instanceof CommandRefused)) throw error;
    const e = simErrorOf(error);
    throw e.code === 'pukNeeded' ? e : new ModemError('pinWrong', e.detail);
  }
  // The SIM takes a moment to come up after its PIN.
  for (let i = 0; i < 10; i++) {
    state = await simState(channel, pollMs);
    if (state === 'READY') return;
    await sleep(pollMs);
  }
  throw new ModemError('simFailure', `AT+CPIN?: ${state} after the PIN`);
}

async function waitForNetwork(channel: AtChannel, waitMs: number, pollMs: number): Promise<void> {
  // Counted in questions rather than clock time, so that a slow modem gets its full wait too.
  const tries = Math.max(1, Math.ceil(waitMs / pollMs));
  for (let i = 1; ; i++) {
    const lines = await channel.run({ command: 'AT+CREG?', expect: '+CREG:' });
    const fields = (lines.find((l) => l.startsWith('+CREG:')) ?? '').slice(6).split(',');
    const status = (fields[1] ?? fields[0]).trim();
    const said = `AT+CREG?: ${fields.join(',').trim() || 'no state'}`;
    if (status === '1' || status === '5') return;
    if (status === '3') throw new ModemError('networkDenied', said);
    if (i >= tries) throw new ModemError('noNetwork', said);
    await sleep(pollMs);
  }
}

async function chooseStorage(
  channel: AtChannel,
  smsReady: <T>(job: () => Promise<T>) => Promise<T>,
): Promise<{ storage: string; store: StartupResult['store'] }> {
  for (const storage of ['SM', 'ME']) {
    try {
      const command = `AT+CPMS="${storage}","${storage}","${storage}"`;
      const lines = await smsReady(() => channel.run({ command, expect: '+CPMS:' }));
      return { storage, store: storeFill(lines) };
    } catch (error) {
      tolerated(error);
    }
  }
  // The modem's own choice; +CMTI names it. Its fill is asked for all the same.
  const lines = await smsReady(() => channel.run({ command: 'AT+CPMS?', expect: '+CPMS:' })).catch(() => []);
  return { storage: '', store: storeFill(lines) };
}

/** The used and total slots of the first storage in a +CPMS answer ("+CPMS: 3,30,…" or "+CPMS: "SM",3,30,…"). */
export function storeFill(lines: readonly string[]): StartupResult['store'] {
  for (const line of lines) {
    const match = /^\+CPMS:\s*(?:"[^"]*"\s*,\s*)?(\d+)\s*,\s*(\d+)/.exec(line);
    if (match) return { used: Number(match[1]), total: Number(match[2]) };
  }
  return null;
}
