// The AT engine's reading speed on a long recorded session (`npx tsx bench/modem.bench.ts`):
//   1. the line reader alone, on the session cut as USB transfers cut it (64-byte chunks) and
//      cut badly (1 to 8 bytes);
//   2. the whole read path of a connected modem: stream, line reader, classing of every line,
//      the unsolicited ones handed on (the session is played with no command waiting);
//   3. decoding received PDUs (node-pdu), single and two-part UCS2.
// Each figure is the median of several rounds, printed with the session's size.
import { performance } from 'node:perf_hooks';
import { AtChannel } from '../platform/modem/atChannel';
import { AtLineReader } from '../platform/modem/atLines';
import { pdus } from '../platform/modem/atSessions.fixture';
import { decodeDeliver } from '../platform/modem/pduCodec';
import type { ModemPort } from '../platform/modem/transport';
import { median } from './stats';

const cycle = [
  '\r\n+CMGS: 17\r\n\r\nOK\r\n',
  '\r\n+CMTI: "SM",3\r\n',
  `\r\n+CMGR: 0,,26\r\n${pdus.armed}\r\n\r\nOK\r\n`,
  '\r\nOK\r\n',
  '\r\nRING\r\n\r\n+CREG: 1\r\n',
  `\r\n+CMGR: 0,,58\r\n${pdus.creditPart1}\r\n\r\nOK\r\n`,
  `\r\n+CMGL: 4,0,,46\r\n${pdus.status}\r\n\r\nOK\r\n`,
].join('');
const cycles = 20_000;
const session = new TextEncoder().encode(cycle.repeat(cycles));
const megabytes = session.length / 1e6;
const linesPerCycle = cycle.split('\r\n').filter((l) => l !== '').length;

function cut(bytes: Uint8Array, size: (i: number) => number): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0, i = 0; at < bytes.length; i++) {
    const n = size(i);
    chunks.push(bytes.subarray(at, at + n));
    at += n;
  }
  return chunks;
}

function readerRound(chunks: Uint8Array[]): number {
  const reader = new AtLineReader();
  const start = performance.now();
  let tokens = 0;
  for (const chunk of chunks) tokens += reader.push(chunk).length;
  const ms = performance.now() - start;
  if (tokens !== linesPerCycle * cycles) throw new Error(`read ${tokens} tokens`);
  return ms;
}

async function channelRound(chunks: Uint8Array[]): Promise<number> {
  let lines = 0;
  let next = 0;
  let done!: () => void;
  const finished = new Promise<void>((resolve) => (done = resolve));
  const port: ModemPort = {
    // Chunk by chunk as a serial port gives them (a queue filled all at once is slow in Node's streams).
    readable: new ReadableStream<Uint8Array>({
      pull(controller) {
        if (next < chunks.length) controller.enqueue(chunks[next++]);
        else controller.close();
      },
    }),
    writable: new WritableStream<Uint8Array>(),
    close: async () => undefined,
  };
  const start = performance.now();
  new AtChannel(port, { unsolicited: () => void lines++, lost: () => done() });
  await finished;
  const ms = performance.now() - start;
  if (lines === 0) throw new Error('no unsolicited lines seen');
  return ms;
}

const usb = cut(session, () => 64);
let seed = 12345;
const ragged = cut(session, () => 1 + ((seed = (seed * 1103515245 + 12345) >>> 0) % 8));

console.log(`Recorded session: ${cycles} cycles, ${megabytes.toFixed(1)} MB, ${linesPerCycle * cycles} lines`);
console.log('(for scale: a serial line at 115200 baud carries 0.0115 MB/s)');
for (const [name, chunks] of [
  ['64-byte chunks', usb],
  ['1-8-byte chunks', ragged],
] as const) {
  readerRound(chunks); // warm-up
  const ms = median(Array.from({ length: 7 }, () => readerRound(chunks)));
  console.log(
    `Line reader, ${name}: ${ms.toFixed(1)} ms, ${(megabytes / (ms / 1000)).toFixed(1)} MB/s, ` +
      `${((linesPerCycle * cycles) / (ms / 1000) / 1e6).toFixed(2)} M lines/s`,
  );
}

await channelRound(usb);
const channelMs: number[] = [];
for (let i = 0; i < 5; i++) channelMs.push(await channelRound(usb));
const cm = median(channelMs);
console.log(`Channel read path (stream, lines, URCs), 64-byte chunks: ${cm.toFixed(1)} ms, ${(megabytes / (cm / 1000)).toFixed(1)} MB/s`);

for (const [name, pdu] of [
  ['single UCS2', pdus.armed],
  ['GSM 7-bit status report', pdus.status],
  ['UCS2 part with header', pdus.creditPart1],
] as const) {
  const n = 20_000;
  for (let i = 0; i < 1000; i++) decodeDeliver(pdu);
  const rounds = Array.from({ length: 5 }, () => {
    const start = performance.now();
    for (let i = 0; i < n; i++) decodeDeliver(pdu);
    return performance.now() - start;
  });
  const ms = median(rounds);
  console.log(`PDU decode, ${name}: ${((ms * 1000) / n).toFixed(1)} µs each, ${Math.round(n / (ms / 1000))} per second`);
}
