// The system notification of a message from the unit while the app is not in view, through the
// browser's Notification API (a service worker's where the page may not make one itself, as on
// Android). The permission is asked only when the user presses the alert's button.

/** Whether the browser has notifications at all. */
export function noticesSupported(): boolean {
  return typeof Notification !== 'undefined';
}

/** The notification permission: "default" until the user has answered. */
export function noticePermission(): NotificationPermission | 'unsupported' {
  return noticesSupported() ? Notification.permission : 'unsupported';
}

/** Asks for the notification permission (call it from a tap); gives the answer. */
export async function askNoticePermission(): Promise<NotificationPermission | 'unsupported'> {
  if (!noticesSupported()) return 'unsupported';
  try {
    return await Notification.requestPermission();
  } catch {
    return Notification.permission;
  }
}

/** Whether the page is out of view (another tab or app in front, the screen off). */
export function pageHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden';
}

/** Shows a system notification when the page is hidden and notifications are allowed; else nothing. */
export function notifyWhenHidden(title: string, body: string): void {
  if (!pageHidden() || noticePermission() !== 'granted') return;
  const options: NotificationOptions = { body, lang: 'fa', dir: 'rtl', tag: 'kelvato-unit-message' };
  try {
    new Notification(title, options);
  } catch {
    // Android's browsers show notifications through the service worker only.
    void navigator.serviceWorker?.ready
      .then((registration) => registration.showNotification(title, options))
      .catch(() => undefined);
  }
}
