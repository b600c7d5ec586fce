// What the engine has to say besides messages and failures: the SIM store is full, the modem
// restarted and was set up again, it offers no new-message indication and is polled. Each note
// is one Persian line for the user and one English line for logs, never a stack trace.
import { persianDigits } from './modemErrors';

/** The kinds of note. */
export type ModemNoteKind =
  'storeFull' | 'reportsDeleted' | 'restarted' | 'polling' | 'unreadable' | 'notFreed' | 'readFailed';

/** One thing the engine reports on its own. */
export interface ModemNote {
  kind: ModemNoteKind;
  /** One Persian line for the user. */
  persian: string;
  /** One English line for logs. */
  detail: string;
}

/** What fills a SIM store that has no room left, by kind of entry. */
export interface StoreSurvey {
  used: number;
  total: number;
  /** Received messages from other senders, left where they are. */
  others: number;
  sent: number;
  drafts: number;
  reports: number;
  unreadable: number;
}

const fa = (n: number) => persianDigits(String(n));

/** The note of a store still full after the engine freed what it may. */
export function storeFullNote(survey: StoreSurvey): ModemNote {
  const parts: [number, string][] = [
    [survey.sent, 'پیام ارسال‌شده'],
    [survey.drafts, 'پیش‌نویس'],
    [survey.reports, 'گزارش تحویل'],
    [survey.others, 'پیام از فرستندگان دیگر'],
    [survey.unreadable, 'پیام ناخوانا'],
  ];
  const said = parts.filter(([n]) => n > 0).map(([n, what]) => `${fa(n)} ${what}`);
  const what = said.length ? said.join('، ') : 'پیام‌هایی که مودم فهرست نمی‌کند';
  return {
    kind: 'storeFull',
    persian: `حافظهٔ پیامک سیم‌کارت مودم پر است (${fa(survey.used)} از ${fa(survey.total)}: ${what})؛ تا جایی خالی نشود پاسخ دستگاه نمی‌رسد.`,
    detail:
      `SIM store full (${survey.used}/${survey.total}): ${survey.sent} sent, ${survey.drafts} drafts, ` +
      `${survey.reports} reports, ${survey.others} from other senders, ${survey.unreadable} unreadable`,
  };
}

/** The note of delivery reports deleted to make room. */
export function reportsDeletedNote(count: number): ModemNote {
  return {
    kind: 'reportsDeleted',
    persian: `حافظهٔ پیامک سیم‌کارت پر بود؛ ${fa(count)} گزارش تحویل پاک شد تا پاسخ دستگاه جا داشته باشد.`,
    detail: `SIM store full: deleted ${count} delivery reports`,
  };
}

/** The note of a modem that restarted while connected and was set up again. */
export function restartedNote(): ModemNote {
  return {
    kind: 'restarted',
    persian: 'مودم از نو راه‌اندازی شد و دوباره تنظیم شد.',
    detail: 'the modem restarted; set up again',
  };
}

/** The note of a modem that accepts no new-message indication. */
export function pollingNote(ms: number): ModemNote {
  return {
    kind: 'polling',
    persian: 'مودم خبر پیام تازه را نمی‌دهد؛ پیام‌ها هر چند ثانیه یک بار خوانده می‌شوند.',
    detail: `the modem accepts no AT+CNMI setting; messages are listed every ${ms} ms`,
  };
}

/** The note of a stored entry that is no readable message; it stays where it is. */
export function unreadableNote(index: number, why: string): ModemNote {
  return {
    kind: 'unreadable',
    persian: `پیام خانهٔ ${fa(index)} سیم‌کارت مودم خوانا نیست و همان‌جا می‌ماند.`,
    detail: `slot ${index} is no readable message and stays (${why})`,
  };
}

/** The note of a slot that could not be freed. */
export function notFreedNote(index: number, why: string): ModemNote {
  return {
    kind: 'notFreed',
    persian: `پیام خانهٔ ${fa(index)} سیم‌کارت مودم پاک نشد.`,
    detail: `slot ${index} could not be freed (${why})`,
  };
}

/** The note of a message the modem announced that could not be read (it stays on the SIM). */
export function readFailedNote(why: string): ModemNote {
  return {
    kind: 'readFailed',
    persian: 'پیامی که مودم از آن خبر داد خوانده نشد و روی سیم‌کارت می‌ماند.',
    detail: `a message could not be read (${why})`,
  };
}
