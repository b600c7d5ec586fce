// Cuts the modem's byte stream into lines. Answers arrive cut anywhere ("+CM" | "GS: 4\r\nOK")
// or several in one chunk, so text is kept until its line ends. The send prompt "> " is the one
// thing a modem writes without a line end: it is reported as soon as it shows at a line start.

/** One piece of what the modem said. */
export type AtToken = { kind: 'line'; text: string } | { kind: 'prompt' };

/** Turns chunks of bytes into lines and prompts. */
export class AtLineReader {
  private readonly decoder = new TextDecoder('utf-8', { fatal: false });
  private pending = '';

  /** Feeds one chunk; gives the tokens it completes, in order. */
  push(chunk: Uint8Array): AtToken[] {
    return this.pushText(this.decoder.decode(chunk, { stream: true }));
  }

  /** Feeds text already decoded (tests and the virtual modem speak text). */
  pushText(text: string): AtToken[] {
    const tokens: AtToken[] = [];
    // In the middle of a line, a piece without a line end only adds to it (no rescanning of a
    // long PDU line for every few bytes).
    if (this.pending !== '' && !/[\r\n]/.test(text)) {
      this.pending += text;
      return tokens;
    }
    let rest = this.pending + text;
    for (;;) {
      if (rest.startsWith('>')) {
        tokens.push({ kind: 'prompt' });
        rest = rest.slice(rest.startsWith('> ') ? 2 : 1);
        continue;
      }
      const end = rest.search(/[\r\n]/);
      if (end < 0) break;
      const line = rest.slice(0, end).trim();
      if (line !== '') tokens.push({ kind: 'line', text: line });
      rest = rest.slice(end + 1);
    }
    this.pending = rest;
    return tokens;
  }
}
