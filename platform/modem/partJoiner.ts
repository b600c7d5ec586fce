// Joins the parts of multi-part messages. Parts may come in any order and mixed with other
// messages; a message is whole when every part of its reference from its sender is there. A
// message whose parts stop coming is given out with the parts that came, so nothing is lost.
import type { DecodedSms } from './pduCodec';

/** A message whose parts are all in (or as many as came), with the storage slots they used. */
export interface JoinedSms {
  sender: string;
  text: string;
  /** The modem storage indexes of its parts, to delete once it is delivered. */
  indexes: number[];
}

interface Group {
  sender: string;
  total: number;
  parts: Map<number, { text: string; index: number }>;
  /** Slots of parts that came twice: freed with the rest. */
  extra: number[];
  since: number;
}

/** Collects parts until their message is whole. */
export class PartJoiner {
  private readonly groups = new Map<string, Group>();

  /** Adds one decoded message kept at storage `index`; gives the whole message once it is complete. */
  add(sms: DecodedSms, index: number, now: number): JoinedSms | null {
    const part = sms.part;
    if (!part || part.total <= 1) return { sender: sms.sender, text: sms.text, indexes: [index] };
    const key = `${sms.sender}\u0000${part.reference}\u0000${part.total}`;
    let group = this.groups.get(key);
    if (!group) {
      group = { sender: sms.sender, total: part.total, parts: new Map(), extra: [], since: now };
      this.groups.set(key, group);
    }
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

  /** How many messages wait for parts. */
  get waiting(): number {
    return this.groups.size;
  }
}

function joined(group: Group): JoinedSms {
  const ordered = [...group.parts.entries()].sort(([a], [b]) => a - b).map(([, part]) => part);
  return {
    sender: group.sender,
    text: ordered.map((part) => part.text).join(''),
    indexes: [...ordered.map((part) => part.index), ...group.extra],
  };
}
