// Once the SMS permission has been refused for good, a command can do nothing and the phone asks
// no more: say so in one line, with a button to the app's settings page where it can be allowed.
import { service } from '../../platform/registry';
import { showSnackbar } from '../../toolkit/snackbar';

/** The line and its button. */
export const refusedForGoodTexts = {
  line: 'اجازهٔ پیامک برای همیشه رد شده است؛ تا آن را در تنظیمات برنامه ندهید، فرمانی فرستاده نمی‌شود.',
  openSettings: 'تنظیمات برنامه',
} as const;

/** Shows the line when the SMS permission is refused for good; otherwise nothing. */
export async function explainRefusedForGood(): Promise<void> {
  let status: string;
  try {
    status = await service('permissions').smsStatus();
  } catch {
    return;
  }
  if (status !== 'permanentlyDenied') return;
  showSnackbar(refusedForGoodTexts.line, {
    label: refusedForGoodTexts.openSettings,
    onPress: () => {
      service('permissions')
        .openAppSettings()
        .catch(() => undefined);
    },
  });
}
