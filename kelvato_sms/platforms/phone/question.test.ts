/*
 * Checks `questionFacts` as a pure function: each case builds a situation, hands it over with a
 * text, and compares the drawn lines. The situation holds the command that waits now, while the
 * last argument is the one that waited when the question opened; a command ending meanwhile is
 * shown by letting the two differ. The reply reader is not mocked, so the expected `record` lines
 * also depend on how it reads the sample texts.
 */
import { describe, expect, it } from 'vitest';
import { NOTHING_WAITS, type Waiting } from '../../protocol/replyReader';
import { questionFacts, type QuestionSituation } from './question';
import type { WaitedCommand } from './waiting';

const UNIT = '09121234567';
const MIN = 60_000;
/**
 * The id is the name, so the expected `answers`, which carries an id, reads as the command's name.
 */
const command = (name: string, open = true): WaitedCommand => ({ id: name, name, startedAt: 0, open });
/**
 * By default 185,000 ms have passed since `startedAt` 0; divided by 60,000 and rounded down that
 * is 3 minutes, and the extra 5 seconds must not show.
 */
const situation = (awaits: Waiting, waited: WaitedCommand | null, now = 3 * MIN + 5_000): QuestionSituation => ({
  awaits,
  command: waited,
  unitNumber: UNIT,
  now,
});

describe('the question over a brought-in text', () => {
  it('says where the text came from, what waits since when, and the number to compare with', () => {
    const arm = command('عملیات فعال سازی');
    const facts = questionFacts('سیستم فعال شد', 'pasted', situation({ kind: 'answer', code: 31 }, arm), arm);
    expect(facts).toEqual({
      source: 'متن چسبانده‌شده',
      waiting: 'در انتظار پاسخ: عملیات فعال سازی، ۳ دقیقه پیش',
      sender: 'آیا این پیامک از ۰۹۱۲۱۲۳۴۵۶۷ رسیده است؟',
      note: null,
      record: 'ثبت می‌شود: دزدگیر فعال شد',
      answers: 'عملیات فعال سازی',
    });
  });

  // Without a command the note stays null even though a yes answers nothing, since there is no
  // command to warn about. In the save rows the record line follows from `purpose` alone, `relay`
  // or otherwise.
  it.each([
    ['nothing waits: an alarm', 'هشدار! ناحیه 3 تحریک شد', NOTHING_WAITS, null, 'ثبت می‌شود: هشدار دستگاه: هشدار! ناحیه 3 تحریک شد', null],
    ['nothing waits: the credit figure', 'مانده اعتبار 125000 ریال', NOTHING_WAITS, null, 'ثبت می‌شود: پیام دستگاه: مانده اعتبار 125000 ریال', null],
    ['arm waits: the disarm’s answer', 'سیستم غیرفعال شد', { kind: 'answer', code: 31 }, 'عملیات فعال سازی', 'ثبت می‌شود: پیام دستگاه: سیستم غیرفعال شد', 'این پیامک پاسخ «عملیات فعال سازی» نیست؛ آن فرمان همچنان در انتظار پاسخ می‌ماند.'],
    ['arm waits: an alarm', 'هشدار! ناحیه 3 تحریک شد', { kind: 'answer', code: 31 }, 'عملیات فعال سازی', 'ثبت می‌شود: هشدار دستگاه: هشدار! ناحیه 3 تحریک شد', 'این پیامک پاسخ «عملیات فعال سازی» نیست؛ آن فرمان همچنان در انتظار پاسخ می‌ماند.'],
    ['a closed password change still in force: its confirmation', '@RUDEV,22,OK', { kind: 'save', purpose: 'password', open: false }, 'تغییر کلمه عبور', 'ثبت می‌شود: شماره و رمز دستگاه ذخیره شد.', null],
    ['a relay save: its confirmation', '@RUDEV,21,OK', { kind: 'save', purpose: 'relay', open: true }, 'عملیات رله', 'ثبت می‌شود: نام و حالت رله ذخیره شد.', null],
  ] as const)('%s', (_, text, awaits, name, record, note) => {
    const waited = name === null ? null : command(name);
    const facts = questionFacts(text, 'shared', situation(awaits, waited), waited);
    expect(facts.source).toBe('متن هم‌رسانی‌شده از برنامهٔ دیگر');
    expect(facts.record).toBe(record);
    expect(facts.note).toBe(note);
    if (name === null) expect(facts.waiting).toBe('هیچ فرمانی در انتظار پاسخ نیست.');
  });

  it('a report is recorded decoded', () => {
    const text = 'STATUS,RUDEV-2417,V3.2,12000,13800,0F,00,0,1,0';
    const facts = questionFacts(text, 'pasted', situation(NOTHING_WAITS, null), null);
    // The raw report holds 12000 but nowhere 12.0, so only a decoded report can match. The `s`
    // flag lets the dot cross line breaks.
    expect(facts.record).toMatch(/^ثبت می‌شود: پیام دستگاه: .*12\.0/s);
  });

  // Nothing waits in the situation, yet `arm` is passed as the command asked about; the ids
  // differ, which gives the note. The same text that counts as the answer in the first case is now
  // recorded as a plain message.
  it('once the command asked about is over, says so and answers nothing', () => {
    const arm = command('عملیات فعال سازی');
    const facts = questionFacts('سیستم فعال شد', 'pasted', situation(NOTHING_WAITS, null), arm);
    expect(facts.note).toBe('فرمان «عملیات فعال سازی» دیگر در انتظار پاسخ نیست؛ این پیامک پاسخ آن ثبت نمی‌شود.');
    expect(facts.answers).toBeNull();
    expect(facts.record).toBe('ثبت می‌شود: پیام دستگاه: سیستم فعال شد');
  });

  it('less than a minute after the send says so', () => {
    const arm = command('عملیات فعال سازی');
    const facts = questionFacts('x', 'pasted', situation({ kind: 'answer', code: 31 }, arm, 30_000), arm);
    expect(facts.waiting).toBe('در انتظار پاسخ: عملیات فعال سازی، کمتر از یک دقیقه پیش');
  });
});
