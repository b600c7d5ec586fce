// Joins the parts of multi-part messages. Parts may come in any order, mixed with other messages
// and minutes apart (a real network can hold a part back for several minutes); a message is whole
// when every part of its reference from its sender is there. A message whose parts stop coming is
// given out with the parts that came and a mark where each missing part belongs, so nothing is
// lost and nothing is glued over.
import type { DecodedSms } from './pduCodec';

/** The mark put where a part of a long message never came. */
export const MISSING_PART = '[بخشی از پیام نرسید]';

/** A message whose parts are all in (or as many as came), with the storage slots they used. */
export interface JoinedSms {
  sender: string;
  text: string;
  /** The modem storage indexes of its parts, to delete once it is delivered. */
  indexes: number[];
  /** The service centre's time of its first part; null when no part carried a readable one. */
  sentAt: Date | null;
  /** True when parts are missing (`text` then carries MISSING_PART in their places). */
  incomplete: boolean;
}

interface Group {
  sender: string;
  total: number;
  parts: Map<number, { text: string; index: number }>;
  /** Slots of parts that came twice: freed with the rest. */
  extra: number[];
  /** When the wait for its parts began: the first part's arrival, or its own time if older. */
  since: number;
  sentAt: Date | null;
}

/** Collects parts until their message is whole. */
export class PartJoiner {
  private readonly groups = new Map<string, Group>();

  /**
   * Adds one decoded message kept at storage `index`, read at `now`; gives the whole message once
   * it is complete. With `stored` (it waited on the SIM before this run) a part is timed from its
   * own time stamp when that is older, so a lone part left by an earlier run is not waited for all
   * over again; a part that arrives now is timed from now (a network's clock may be off).
   */
  add(sms: DecodedSms, index: number, now: number, stored = false): JoinedSms | null {
    const part = sms.part;
    if (!part || part.total <= 1) {
      return { sender: sms.sender, text: sms.text, indexes: [index], sentAt: sms.sentAt, incomplete: false };
    }
    const key = `${sms.sender}\u0000${part.reference}\u0000${part.total}`;
    let group = this.groups.get(key);
    const stamped = stored && sms.sentAt ? Math.min(now, sms.sentAt.getTime()) : now;
    if (!group) {
      group = {
        sender: sms.sender,
        total: part.total,
        parts: new Map(),
        extra: [],
        since: stamped,
        sentAt: sms.sentAt,
      };
      this.groups.set(key, group);
    }
    if (sms.sentAt && (!group.sentAt || sms.sentAt < group.sentAt)) group.sentAt = sms.sentAt;
    group.since = Math.min(group.since, stamped);
    if (group.parts.has(part.index)) group.extra.push(index);
    else group.parts.set(part.index, { text: sms.text, index });
    if (group.parts.size < group.total) return null;
    this.groups.delete(key);
    return joined(group);
  }

  /** Gives out, joined as far as they came, the messages that waited since before `olderThan`. */
  expire(olderThan: number): JoinedSms[] {
    const out: JoinedSms[] = [];
    for (const [key, group] of this.groups) {
      if (group.since >= olderThan) continue;
      this.groups.delete(key);
      out.push(joined(group));
    }
    return out;
  }

  /** Forgets every message that waits for parts (they stay on the SIM for the next run). */
  drop(): void {
    this.groups.clear();
  }

  /** When the oldest wait began (ms since 1970), or null when nothing waits. */
  get oldest(): number | null {
    let oldest: number | null = null;
    for (const group of this.groups.values())
      if (oldest === null || group.since < oldest) oldest = group.since;
    return oldest;
  }

  /** How many messages wait for parts. */
  get waiting(): number {
    return this.groups.size;
  }
}

function joined(group: Group): JoinedSms {
  const texts: string[] = [];
  let missing = false;
  for (let n = 1; n <= group.total; n++) {
    const part = group.parts.get(n);
    if (part) texts.push(part.text);
    else {
      missing = true;
      // Consecutive missing parts share one mark.
      if (texts[texts.length - 1] !== MISSING_PART) texts.push(MISSING_PART);
    }
  }
  const ordered = [...group.parts.entries()].sort(([a], [b]) => a - b).map(([, part]) => part);
  let text = '';
  for (const piece of texts) {
    // The mark stands apart from the words around it.
    const apart = text !== '' && !/\s$/.test(text) && (piece === MISSING_PART || text.endsWith(MISSING_PART));
    text += (apart ? ' ' : '') + piece;
  }
  return {
    sender: group.sender,
    text,
    indexes: [...ordered.map((part) => part.index), ...group.extra],
    sentAt: group.sentAt,
    incomplete: missing,
  };
}
