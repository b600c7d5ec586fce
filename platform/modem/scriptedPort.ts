// A modem that plays back a recorded session: each time the host has written exactly what the
// next exchange recorded, the modem's recorded chunks are sent, one read per chunk. Anything
// else the host writes is kept as a mismatch for the test to report.
import type { ModemPort } from './transport';

/** One turn of a recorded session: what the host wrote, and the chunks the modem sent back. */
export interface Exchange {
  host: string;
  modem: string[];
}

/** A ModemPort that plays `exchanges`. */
export class ScriptedPort implements ModemPort {
  readonly readable: ReadableStream<Uint8Array>;
  readonly writable: WritableStream<Uint8Array>;
  /** What the host wrote that no exchange expected. */
  readonly mismatches: string[] = [];
  private controller!: ReadableStreamDefaultController<Uint8Array>;
  private heard = '';
  private next = 0;
  private closed = false;
  private readonly encoder = new TextEncoder();
  private readonly decoder = new TextDecoder();

  constructor(private readonly exchanges: readonly Exchange[]) {
    this.readable = new ReadableStream({ start: (c) => void (this.controller = c) });
    this.writable = new WritableStream({ write: (chunk) => this.hear(this.decoder.decode(chunk)) });
  }

  /** Whether every exchange was played. */
  get finished(): boolean {
    return this.next === this.exchanges.length;
  }

  /** How many exchanges were played. */
  get played(): number {
    return this.next;
  }

  /** Sends chunks that no command asked for (a URC out of the blue). */
  say(...chunks: string[]): void {
    this.send(chunks);
  }

  /** The cable comes out. */
  unplug(): void {
    if (this.closed) return;
    this.closed = true;
    this.controller.error(new Error('The device has been lost.'));
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    this.controller.close();
  }

  private hear(text: string): void {
    this.heard += text;
    const expected = this.exchanges[this.next];
    if (!expected) {
      this.mismatches.push(this.heard);
      this.heard = '';
      return;
    }
    if (expected.host === this.heard) {
      this.heard = '';
      this.next += 1;
      this.send(expected.modem);
    } else if (!expected.host.startsWith(this.heard)) {
      this.mismatches.push(`expected ${JSON.stringify(expected.host)}, heard ${JSON.stringify(this.heard)}`);
      this.heard = '';
    }
  }

  private send(chunks: readonly string[]): void {
    // Each chunk is its own read, a moment after the previous one.
    chunks.forEach((chunk, i) =>
      setTimeout(() => {
        if (!this.closed) this.controller.enqueue(this.encoder.encode(chunk));
      }, i + 1),
    );
  }
}
