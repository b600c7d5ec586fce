// The question before a home-screen command that a slip must not send: a shortcut of the installed
// app (always) and disarm where "تأیید پیش از غیرفعال سازی" is on. The command goes only on "ارسال شود".
import type { BuildContext } from '../../toolkit/context';
import { openDialog } from '../nav/routes';
import { chosenUnit } from './units';
import { appPreferences } from './preferences';

/** The commands a question can stand before, as the home screen names them. */
export type AskedCommand = 'arm' | 'disarm' | 'status';

/** The texts of the question. */
export const commandQuestionTexts = {
  command: { arm: 'فعال سازی', disarm: 'غیرفعال سازی', status: 'وضعیت' } as Readonly<
    Record<AskedCommand, string>
  >,
  question: (command: string, unit: string) => `فرمان ${command} برای دستگاه «${unit}» فرستاده شود؟`,
  yes: 'ارسال شود',
  no: 'خیر',
  setting: 'تأیید پیش از غیرفعال سازی',
} as const;

/** Whether `which`, pressed on the home screen, asks first. */
export function asksFirst(which: string): boolean {
  return which === 'disarm' && appPreferences.value.confirmDisarm;
}

/** The question for `which` about the chosen unit. */
export function commandQuestion(which: AskedCommand): string {
  return commandQuestionTexts.question(commandQuestionTexts.command[which], chosenUnit().name);
}

/** Asks before `which`; `send` runs on "ارسال شود", nothing on "خیر", back or a tap outside. */
export function askCommand(context: BuildContext, which: AskedCommand, send: () => void): void {
  openDialog(
    context,
    'commandQuestion',
    { which, send },
    { barrierDismissible: true, meta: { dialog: 'commandQuestion' } },
  );
}
