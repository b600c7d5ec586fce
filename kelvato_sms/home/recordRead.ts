// Reading the device record for an action: a store that opened and holds no record is a new
// unit (the initial setup); a store that failed, or did not answer in time, is not, and its
// error is shown instead, so that nothing is offered or sent on a guess.
import { hasCode } from '../../store';
import { openDeviceBoxOrFail, type MyData } from '../data';

/** How long an action waits for the store before it counts as not answering, in ms. */
export const STORE_WAIT_MS = 5000;

/** The store's error, as the home screen shows it. */
export const STORE_FAILED = 'اطلاعات دستگاه خوانده نشد و فرمانی ارسال نشد؛ برنامه را ببندید و دوباره باز کنید.';

/** What a read of the record found. */
export type RecordRead =
  | { readonly kind: 'record'; readonly record: MyData | null }
  /** Another window holds the store: its notice says so, and nothing acts here. */
  | { readonly kind: 'elsewhere' }
  | { readonly kind: 'failed'; readonly reason: 'error' | 'timeout' };

/** Opens the box and reads the record, giving up after `waitMs`; never rejects. */
export async function readRecord(waitMs: number = STORE_WAIT_MS): Promise<RecordRead> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<RecordRead>((done) => {
    timer = setTimeout(() => done({ kind: 'failed', reason: 'timeout' }), waitMs);
  });
  const read = openDeviceBoxOrFail().then(
    (box): RecordRead => ({ kind: 'record', record: box.get('data') ?? null }),
    (error: unknown): RecordRead => (hasCode(error, 'locked') ? { kind: 'elsewhere' } : { kind: 'failed', reason: 'error' }),
  );
  try {
    return await Promise.race([read, late]);
  } finally {
    clearTimeout(timer);
  }
}
