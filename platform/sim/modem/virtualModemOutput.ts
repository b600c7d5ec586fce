// How the virtual modem's answers reach the wire. A real modem's bytes come cut wherever the USB
// transfer ended: "whole" writes each answer as one chunk, "split" cuts everything into pieces
// of one to five bytes, "merged" holds answers back for a moment and writes them together.
/** The shape of the modem's output chunks. */
export type Chunking = 'whole' | 'split' | 'merged';

/** Writes text to a listener in chunks of the chosen shape. */
export class ModemOutput {
  private readonly encoder = new TextEncoder();
  private held: string[] = [];
  private timer: ReturnType<typeof setTimeout> | undefined;
  private seed: number;

  constructor(
    private readonly emit: (bytes: Uint8Array) => void,
    private readonly chunking: Chunking,
    seed: number,
  ) {
    this.seed = seed >>> 0 || 1;
  }

  /** Queues `text`; it goes out on the next turn of the event loop, never inside the caller. */
  write(text: string): void {
    this.held.push(text);
    this.timer ??= setTimeout(() => this.flush(), this.chunking === 'merged' ? 5 : 0);
  }

  /** Drops whatever is queued. */
  clear(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    this.held = [];
  }

  private flush(): void {
    this.timer = undefined;
    const held = this.held;
    this.held = [];
    if (this.chunking === 'whole') {
      for (const text of held) this.emit(this.encoder.encode(text));
      return;
    }
    const bytes = this.encoder.encode(held.join(''));
    if (this.chunking === 'merged') {
      this.emit(bytes);
      return;
    }
    for (let at = 0; at < bytes.length; ) {
      const size = 1 + (this.random() % 5);
      this.emit(bytes.slice(at, at + size));
      at += size;
    }
  }

  // A small seeded generator (xorshift), so a failing split can be replayed.
  private random(): number {
    let x = this.seed;
    x ^= x << 13;
    x ^= x >>> 17;
    x ^= x << 5;
    this.seed = x >>> 0;
    return this.seed;
  }
}
