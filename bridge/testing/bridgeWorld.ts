// What the bridge's integration tests stand up: Debian's mosquitto on a free loopback port, the
// virtual modem with its virtual unit on one end of a socat pseudo-terminal pair (in the test's
// own process, so the test can raise a zone alarm and read what the unit received), the bridge
// as a child process, and an MQTT client that records every message it sees.
import { execSync, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import mqtt, { type MqttClient } from 'mqtt';
import type { SerialPortStream } from '@serialport/stream';
import { serialDevice } from '../../platform/node/hangUpAwareBinding';
import { createModemWorld, createVirtualModem } from '../../platform/sim/modem/modemWorld';
import type { SimWorld } from '../../platform/sim/simWorld';
import type { VirtualModem } from '../../platform/sim/modem/virtualModem';
import { virtualModemBaudRate } from '../../platform/sim/modem/virtualModemPort';

/** Whether a program is on the PATH (or in /usr/sbin, where Debian puts mosquitto). */
export function hasProgram(name: string): boolean {
  try {
    execSync(`command -v ${name} || test -x /usr/sbin/${name}`, { stdio: 'ignore', shell: '/bin/sh' });
    return true;
  } catch {
    return false;
  }
}

/** Waits until `check` gives something other than undefined/false, polling; bounded by `ms`. */
export async function until<T>(
  check: () => T | undefined | false,
  what: string | (() => string),
  ms = 30_000,
): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const value = check();
    if (value !== undefined && value !== false) return value;
    if (Date.now() > end)
      throw new Error(`timed out waiting for ${typeof what === 'string' ? what : what()}`);
    await new Promise((r) => setTimeout(r, 25));
  }
}

/** A free TCP port on 127.0.0.1. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() =>
        typeof address === 'object' && address ? resolve(address.port) : reject(new Error('no port')),
      );
    });
  });
}

const mosquittoPath = existsSync('/usr/sbin/mosquitto') ? '/usr/sbin/mosquitto' : 'mosquitto';

/** A mosquitto broker on `port`; `passwordFile` turns anonymous access off. */
export class Broker {
  private child: ChildProcess | null = null;
  private said = '';

  constructor(
    readonly folder: string,
    readonly port: number,
    private readonly passwordFile?: string,
  ) {}

  get url(): string {
    return `mqtt://127.0.0.1:${this.port}`;
  }

  /** Starts (or starts again) and waits until it listens. */
  async start(): Promise<void> {
    const conf = join(this.folder, `mosquitto-${this.port}.conf`);
    const lines = [`listener ${this.port} 127.0.0.1`, 'persistence false'];
    lines.push(
      this.passwordFile
        ? `allow_anonymous false\npassword_file ${this.passwordFile}`
        : 'allow_anonymous true',
    );
    writeFileSync(conf, `${lines.join('\n')}\n`);
    this.said = '';
    const child = spawn(mosquittoPath, ['-c', conf], { stdio: ['ignore', 'pipe', 'pipe'] });
    this.child = child;
    child.stdout?.on('data', (chunk: Buffer) => (this.said += chunk.toString()));
    child.stderr?.on('data', (chunk: Buffer) => (this.said += chunk.toString()));
    await until(() => this.said.includes('running') || child.exitCode !== null, 'mosquitto to start');
    if (child.exitCode !== null) throw new Error(`mosquitto did not start: ${this.said}`);
  }

  /** Makes it read its password file again (SIGHUP), as `systemctl reload mosquitto` does. */
  reload(): void {
    this.child?.kill('SIGHUP');
  }

  /** Stops it and waits until it is gone. */
  async stop(): Promise<void> {
    const child = this.child;
    this.child = null;
    if (!child || child.exitCode !== null) return;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    await gone;
  }
}

/** The virtual modem on a socat pair; `host` is the end the bridge opens. */
export class ModemPair {
  readonly world: SimWorld;
  readonly modem: VirtualModem;
  host = '';
  private socat: ChildProcess | null = null;
  private port: SerialPortStream | null = null;
  private detach: (() => void) | null = null;

  constructor(
    private readonly folder: string,
    private readonly name: string,
    unitPassword: string,
  ) {
    this.world = createModemWorld();
    this.world.configure({ unitNumber: '09121234567', unitPassword, replyDelayMs: 200 });
    this.modem = createVirtualModem({}, this.world).modem;
  }

  async start(): Promise<void> {
    const modemEnd = join(this.folder, `${this.name}-modem`);
    this.host = join(this.folder, `${this.name}-host`);
    this.socat = spawn('socat', [`pty,raw,echo=0,link=${modemEnd}`, `pty,raw,echo=0,link=${this.host}`], {
      stdio: 'ignore',
    });
    await until(() => existsSync(modemEnd) && existsSync(this.host), 'socat');
    const port = serialDevice(modemEnd, virtualModemBaudRate);
    await new Promise<void>((resolve, reject) => port.open((error) => (error ? reject(error) : resolve())));
    this.port = port;
    this.detach = this.modem.attach((bytes) => port.write(Buffer.from(bytes)));
    port.on('data', (chunk: Buffer) => this.modem.write(new Uint8Array(chunk)));
  }

  /** The frames the unit received, in order. */
  framesToUnit(): string[] {
    return this.world.network
      .log()
      .filter((entry) => entry.direction === 'phoneToUnit')
      .map((entry) => entry.text ?? '');
  }

  /** Pulls the plug: the pty pair goes away, and with it the bridge's port. */
  async stop(): Promise<void> {
    this.detach?.();
    this.detach = null;
    await new Promise<void>((resolve) => (this.port?.isOpen ? this.port.close(() => resolve()) : resolve()));
    const socat = this.socat;
    this.socat = null;
    if (socat && socat.exitCode === null) {
      const gone = new Promise((resolve) => socat.once('exit', resolve));
      socat.kill();
      await gone;
    }
  }
}

/** One message as the test's client saw it. */
export interface Seen {
  readonly topic: string;
  readonly payload: string;
  readonly retain: boolean;
  readonly at: number;
}

/** An MQTT client that records everything under `#`. */
export class Watcher {
  readonly seen: Seen[] = [];
  readonly client: MqttClient;

  constructor(url: string, login: { username?: string; password?: string } = {}) {
    this.client = mqtt.connect(url, { reconnectPeriod: 200, ...login });
    this.client.on('connect', () => this.client.subscribe('#', { qos: 1 }));
    this.client.on('message', (topic, payload, packet) =>
      this.seen.push({ topic, payload: payload.toString('utf8'), retain: packet.retain, at: Date.now() }),
    );
  }

  /** The latest payload on `topic` seen after index `from`. */
  latest(topic: string, from = 0): string | undefined {
    for (let i = this.seen.length - 1; i >= from; i--)
      if (this.seen[i].topic === topic) return this.seen[i].payload;
    return undefined;
  }

  /** Waits for a payload on `topic` (after index `from`) that `accept` takes. */
  async next(topic: string, accept: (payload: string) => boolean, from = 0, ms = 30_000): Promise<Seen> {
    return until(
      () => this.seen.slice(from).find((m) => m.topic === topic && accept(m.payload)),
      () => `a message on ${topic}; last: ${String(this.latest(topic))}`,
      ms,
    );
  }

  /** The JSON events seen after index `from`. */
  events(topic: string, from = 0): Record<string, unknown>[] {
    return this.seen
      .slice(from)
      .filter((m) => m.topic === topic)
      .map((m) => JSON.parse(m.payload) as Record<string, unknown>);
  }

  publish(topic: string, payload: string): Promise<unknown> {
    return this.client.publishAsync(topic, payload, { qos: 1 });
  }

  async stop(): Promise<void> {
    await this.client.endAsync(true);
  }
}

/** The bridge as a child process, its prebuilt program as the `bin` runs it, with what it logged. */
export class BridgeProcess {
  readonly child: ChildProcess;
  output = '';
  /** Settles with the exit status (or the signal's name) once the process has ended. */
  readonly exited: Promise<number | string | null>;

  constructor(root: string, args: string[], env: Record<string, string>) {
    this.child = spawn('node', [join(root, 'dist-bin', 'kelvato-bridge.mjs'), ...args], {
      cwd: root,
      env: { ...process.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    this.child.stdout?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    this.child.stderr?.on('data', (chunk: Buffer) => (this.output += chunk.toString()));
    this.exited = new Promise((resolve) =>
      this.child.once('exit', (code, signal) => resolve(code ?? signal)),
    );
  }

  /** Kills it at once (SIGKILL): no goodbye, nothing flushed. */
  async kill(): Promise<void> {
    if (this.child.exitCode !== null || this.child.signalCode !== null) return;
    this.child.kill('SIGKILL');
    await this.exited;
  }

  /** Sends SIGTERM and gives the exit status. */
  async terminate(): Promise<number | null> {
    if (this.child.exitCode !== null) return this.child.exitCode;
    const exited = new Promise<number | null>((resolve) => this.child.once('exit', (code) => resolve(code)));
    this.child.kill('SIGTERM');
    return exited;
  }
}
