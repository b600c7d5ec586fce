// How a Node host reaches the unit's SIM by SMS: one interface that the unit link, the
// controller and the bridge speak, whatever carries the messages. The USB GSM modem (the AT
// engine, `modemTransport.ts`) is the first carrier; an Android SMS gateway can be another. A
// transport only carries messages and says whether it can: what a message means is the reply
// reader's (kelvato_sms/protocol/), which messages are the unit's is the unit link's claim.
//
// Contract, for every implementation:
// - `start` is called once; from then on the transport keeps itself connected (reconnecting with
//   a growing pause) until `stop`, or until a fault no retry can mend (health `failed`, `done`).
// - Every health change is told through `events.health`, and `health` always gives the latest.
//   `available` means a send made now would be tried; a device that is missing, booting, frozen
//   (no answer to a liveness check) or refusing its login is `unavailable`.
// - Each incoming SMS is offered to `events.wants` first: a message the host wants is delivered
//   once through `events.message` and may then be removed from the device; one it does not want
//   is left where it is, untouched, and never delivered.
// - Senders are delivered in national form ("09…") when they are Iranian mobile numbers, as the
//   network wrote them otherwise (an operator's name such as "Irancell").
// - `send` never throws: every outcome is a `SendResult`.

/** Why something failed: a stable code for programs, a Persian line for people, an English detail for logs. */
export interface TransportFault {
  /**
   * Stable across versions; hosts branch on it. The modem's codes are its `ModemErrorCode`s
   * (`portBusy`, `noAnswer`, `pinWrong`, …) plus `frozen` (the liveness check went unanswered);
   * other transports add their own (a gateway's `unauthorized`, `unreachable`, …).
   */
  readonly code: string;
  /** One Persian sentence for the user. */
  readonly persian: string;
  /** What the device or the network said, in English (never a password); "" when nothing more. */
  readonly detail: string;
}

/** One line for a failure: the Persian text, and what the device said. */
export function faultLine(fault: TransportFault): string {
  return fault.detail ? `${fault.persian} (${fault.detail})` : fault.persian;
}

/** How a send ended. */
export type SendResult =
  /** The network took the message (every part of it). */
  | { readonly outcome: 'sent' }
  /**
   * Handed over without the device's confirmation: it may well be on its way, so a command's
   * answer is still waited for (calling it failed could hide a command the unit obeyed).
   */
  | { readonly outcome: 'unconfirmed'; readonly fault: TransportFault }
  /** Not sent: nothing went out. */
  | { readonly outcome: 'failed'; readonly fault: TransportFault };

/** Whether the transport can carry messages now. */
export type TransportHealth =
  /** Not started yet, or connecting for the first time. */
  | { readonly state: 'starting' }
  /** Connected and answering; `label` names the device ("/dev/ttyUSB0", "gateway 192.168.1.5"). */
  | { readonly state: 'available'; readonly label: string }
  /** Not usable now (missing, booting, frozen, refused); tried again in `retryInMs` (null: no new try planned). */
  | { readonly state: 'unavailable'; readonly fault: TransportFault; readonly retryInMs: number | null }
  /** A fault no retry can mend (a wrong PIN would burn the SIM's tries): the transport stopped. */
  | { readonly state: 'failed'; readonly fault: TransportFault };

/** One SMS as a transport offers it before delivery. */
export interface OfferedSms {
  /** National form for an Iranian mobile number, as written otherwise; null when the network gave none. */
  readonly sender: string | null;
  /** True when it waited on the device before this connection (read at start-up, not announced). */
  readonly stored: boolean;
}

/** One SMS delivered to the host. */
export interface ReceivedSms extends OfferedSms {
  /** Its text (the parts of a long message joined); null when it came without a body. */
  readonly text: string | null;
  /** The SMS's own time (the service centre's time stamp); null when the transport cannot tell. */
  readonly sentAt: Date | null;
  /** When the host read it. */
  readonly receivedAt: Date;
  /** True when parts of a long message never came; `text` then carries the mark where they are missing. */
  readonly incomplete: boolean;
}

/** A short remark of the transport that is no failure (a full SIM store, a restart, polling). */
export interface TransportNote {
  /** Stable, for programs ("storeFull", "restarted", …). */
  readonly kind: string;
  readonly persian: string;
  /** English, for logs. */
  readonly detail: string;
}

/** A diagnostic reading of the carrier (the modem's signal). */
export interface SignalReading {
  /** The signal quality in dBm, or null when the device does not know it. */
  readonly dbm: number | null;
  /** The raw figure as the device gave it (AT+CSQ's rssi 0–31, 99 unknown). */
  readonly raw: string;
}

/** What a transport tells its host. */
export interface TransportEvents {
  /** Whether the host takes this message (then it is delivered, and may be removed from the device). */
  wants(sms: OfferedSms): boolean;
  /** One message the host wanted, once. */
  message(sms: ReceivedSms): void;
  /** Every change of health. */
  health(health: TransportHealth): void;
  /** Remarks worth a log line. */
  note?(note: TransportNote): void;
}

/** A way to send and receive the unit's SMS. */
export interface SmsTransport {
  /** A short name for messages ("modem /dev/ttyUSB0"). */
  readonly label: string;
  /** The latest health. */
  readonly health: TransportHealth;
  /** Starts carrying messages; called once. */
  start(events: TransportEvents): void;
  /**
   * Sends `text` to `to` (national form "09…", or as the host gives it); never throws. A send while
   * unavailable fails at once with the health's fault.
   */
  send(to: string, text: string): Promise<SendResult>;
  /** The signal of the moment, for diagnostics; null when it cannot be read now. Optional. */
  signal?(): Promise<SignalReading | null>;
  /** Stops and lets go of the device; settles once it is let go. Safe to call more than once. */
  stop(): Promise<void>;
  /** Settles when the transport has stopped, by `stop` or by a `failed` health. */
  readonly done: Promise<void>;
}
