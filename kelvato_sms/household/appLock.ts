// The app lock, off until the user switches it on: a PIN of the app's own (kept only as a salted
// PBKDF2-SHA-256 hash in the app's settings box) and, where the browser has a platform
// authenticator, the phone's own screen lock through WebAuthn. While locked, the app's screens are
// covered and the home screen takes no press (an early tap on the drawn page neither).
import { moduleValue } from '../../toolkit/moduleValue';
import { fromBase64, toBase64 } from '../common/base64';
import { appPreferences, PREFERENCE_KEYS } from './preferences';

/** The texts of the lock. */
export const appLockTexts = {
  entry: 'قفل برنامه',
  title: 'کلواتو قفل است',
  pin: 'رمز برنامه',
  pinAgain: 'تکرار رمز برنامه',
  unlock: 'باز کردن',
  unlockDevice: 'باز کردن با قفل گوشی',
  useDevice: 'باز کردن با قفل صفحهٔ گوشی هم ممکن باشد',
  wrong: 'رمز برنامه درست نیست.',
  wait: (seconds: string) => `چند بار رمز نادرست وارد شد؛ ${seconds} ثانیهٔ دیگر دوباره امتحان کنید.`,
  deviceFailed: 'قفل گوشی باز نشد؛ رمز برنامه را وارد کنید.',
  switchOn: 'روشن کردن قفل',
  switchOff: 'خاموش کردن قفل',
  onNote: 'قفل برنامه روشن است: هر بار که کلواتو باز می‌شود، رمز برنامه خواسته می‌شود.',
  offNote: 'با روشن کردن قفل، کلواتو پیش از باز شدن رمز برنامه را می‌خواهد.',
  forgotNote:
    'اگر رمز برنامه را فراموش کنید، تنها با پاک کردن داده‌های کلواتو در مرورگر می‌توانید دوباره از آن استفاده کنید.',
  pinRule: 'رمز برنامه ۴ تا ۸ رقم باشد.',
  pinMismatch: 'دو رمز یکسان نیستند.',
  offNeedsPin: 'برای خاموش کردن قفل، رمز برنامه را وارد کنید.',
  close: 'بستن',
  failed: 'تغییر در این گوشی ذخیره نشد؛ دوباره تلاش کنید.',
} as const;

/** The PIN's stretching: each unlock derives it once. */
export const PIN_ITERATIONS = 310_000;
const FORM = '1';
/** Wrong PINs in a row before a pause, and the pause. */
const TRIES = 5;
const PAUSE_MS = 30_000;

/** The lock as stored: the form, the salt, the iterations, the hash (base64), the WebAuthn credential ("" for none). */
interface StoredLock {
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly iterations: number;
  readonly hash: Uint8Array<ArrayBuffer>;
  readonly credential: string;
}

function decodeLock(value: unknown): StoredLock | null {
  if (!Array.isArray(value) || value[0] !== FORM || value.length < 5) return null;
  const [, salt, iterations, hash, credential] = value as unknown[];
  if (typeof salt !== 'string' || typeof hash !== 'string' || typeof credential !== 'string') return null;
  const count = Number(iterations);
  if (!Number.isInteger(count) || count < 100_000) return null;
  try {
    return { salt: fromBase64(salt), iterations: count, hash: fromBase64(hash), credential };
  } catch {
    return null;
  }
}

async function pinHash(
  pin: string,
  salt: Uint8Array<ArrayBuffer>,
  iterations: number,
): Promise<Uint8Array<ArrayBuffer>> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, [
    'deriveBits',
  ]);
  return new Uint8Array(
    await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, material, 256),
  );
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/** Whether `pin` is one the lock takes: 4 to 8 digits. */
export function isPinShape(pin: string): boolean {
  return /^[0-9]{4,8}$/.test(pin);
}

type Listener = () => void;

/** The lock of this run: whether it is set, whether the app is locked now, and the unlocking. */
export class AppLock {
  private unlocked = false;
  private wrong = 0;
  private pausedUntil = 0;
  private readonly listeners = new Set<Listener>();

  constructor(private readonly now: () => number = Date.now) {
    appPreferences.value.subscribe(() => this.changed());
  }

  /** Reads whether a lock is set (the app's settings box). */
  load(): Promise<void> {
    return appPreferences.value.load();
  }

  private get stored(): StoredLock | null {
    return decodeLock(appPreferences.value.get(PREFERENCE_KEYS.lock));
  }

  /** Whether a lock is set. */
  get isSet(): boolean {
    return this.stored !== null;
  }

  /** Whether the app is locked now: a lock is set (as loaded; see `load`) and this run has not been unlocked. */
  get locked(): boolean {
    return !this.unlocked && appPreferences.value.loaded && this.isSet;
  }

  /** Runs `then` once the lock is loaded and the app is not locked (at once when it is open). */
  whenOpen(then: () => void): void {
    void this.load().then(() => {
      if (!this.locked) return then();
      const off = this.subscribe(() => {
        if (this.locked) return;
        off();
        then();
      });
    });
  }

  /** Whether the phone's screen lock can open the app. */
  get hasDeviceUnlock(): boolean {
    return (this.stored?.credential ?? '') !== '';
  }

  /** Milliseconds left of the pause after too many wrong PINs; 0 when none. */
  get pauseLeft(): number {
    return Math.max(0, this.pausedUntil - this.now());
  }

  /** Tries `pin`: true unlocks this run. */
  async unlock(pin: string): Promise<boolean> {
    const lock = this.stored;
    if (!lock) return this.open();
    if (this.pauseLeft > 0) return false;
    const hash = await pinHash(pin, lock.salt, lock.iterations);
    if (sameBytes(hash, lock.hash)) {
      this.wrong = 0;
      return this.open();
    }
    this.wrong++;
    if (this.wrong >= TRIES) {
      this.wrong = 0;
      this.pausedUntil = this.now() + PAUSE_MS;
    }
    this.changed();
    return false;
  }

  /** Unlocks with the phone's screen lock (WebAuthn, the platform authenticator). */
  async unlockWithDevice(): Promise<boolean> {
    const lock = this.stored;
    if (!lock?.credential) return false;
    try {
      const credential = await navigator.credentials.get({
        publicKey: {
          challenge: crypto.getRandomValues(new Uint8Array(32)),
          allowCredentials: [{ type: 'public-key', id: fromBase64(lock.credential) }],
          userVerification: 'required',
          timeout: 60_000,
        },
      });
      return credential ? this.open() : false;
    } catch {
      return false;
    }
  }

  /** Sets the lock to `pin` (and the phone's screen lock, when `withDevice` and it can be registered). */
  async switchOn(pin: string, withDevice: boolean): Promise<boolean> {
    if (!isPinShape(pin)) return false;
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const hash = await pinHash(pin, salt, PIN_ITERATIONS);
    const credential = withDevice ? await registerDevice() : '';
    const ok = await appPreferences.value.set(PREFERENCE_KEYS.lock, [
      FORM,
      toBase64(salt),
      String(PIN_ITERATIONS),
      toBase64(hash),
      credential,
    ]);
    // The user who just set it is in.
    if (ok) this.unlocked = true;
    this.changed();
    return ok;
  }

  /** Removes the lock once `pin` is its PIN. */
  async switchOff(pin: string): Promise<boolean> {
    const lock = this.stored;
    if (!lock) return true;
    if (!sameBytes(await pinHash(pin, lock.salt, lock.iterations), lock.hash)) return false;
    return appPreferences.value.set(PREFERENCE_KEYS.lock, undefined);
  }

  /** Follows the lock; gives the remover. */
  subscribe(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private open(): boolean {
    this.unlocked = true;
    this.changed();
    return true;
  }

  private changed(): void {
    for (const listener of this.listeners) listener();
  }
}

/** Whether this browser has a platform authenticator that verifies its user (fingerprint, face, screen lock). */
export async function deviceUnlockAvailable(): Promise<boolean> {
  try {
    return (
      typeof PublicKeyCredential !== 'undefined' &&
      (await PublicKeyCredential.isUserVerifyingPlatformAuthenticatorAvailable())
    );
  } catch {
    return false;
  }
}

// A credential of the platform authenticator for this app; only its id is kept. Nothing is
// verified against a server: the lock is the phone's own, guarding the opening of this app.
async function registerDevice(): Promise<string> {
  try {
    const credential = (await navigator.credentials.create({
      publicKey: {
        challenge: crypto.getRandomValues(new Uint8Array(32)),
        rp: { name: 'کلواتو' },
        user: { id: crypto.getRandomValues(new Uint8Array(16)), name: 'kelvato', displayName: 'کلواتو' },
        pubKeyCredParams: [
          { type: 'public-key', alg: -7 },
          { type: 'public-key', alg: -257 },
        ],
        authenticatorSelection: {
          authenticatorAttachment: 'platform',
          userVerification: 'required',
          residentKey: 'discouraged',
        },
        timeout: 60_000,
      },
    })) as PublicKeyCredential | null;
    return credential ? toBase64(new Uint8Array(credential.rawId)) : '';
  } catch {
    return '';
  }
}

/** The app's lock, one per run. */
export const appLock = moduleValue(() => new AppLock());
