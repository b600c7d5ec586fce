/** The clipboard's text, or why there is none: empty, or refused (no API, no permission, dismissed). */
export type ClipboardOutcome =
  | { readonly kind: 'text'; readonly text: string }
  | { readonly kind: 'empty' }
  | { readonly kind: 'refused' };

/** The part of the Clipboard API that the paste action uses. */
export interface ClipboardLike {
  readText(): Promise<string>;
}

function pageClipboard(): ClipboardLike | undefined {
  return typeof navigator === 'undefined' ? undefined : navigator.clipboard;
}

/**
 * Reads the clipboard's text; call it from the user's tap, which browsers require. Where the
 * browser refuses (no Clipboard API, permission denied, the paste prompt dismissed) the outcome
 * is `refused`, never an error, so the app can offer a field to paste into instead.
 */
export async function readClipboardText(
  clipboard: ClipboardLike | undefined = pageClipboard(),
): Promise<ClipboardOutcome> {
  if (typeof clipboard?.readText !== 'function') return { kind: 'refused' };
  try {
    const text: unknown = await clipboard.readText();
    if (typeof text !== 'string') return { kind: 'refused' };
    return text.trim() === '' ? { kind: 'empty' } : { kind: 'text', text };
  } catch {
    return { kind: 'refused' };
  }
}

/** The part of the Permissions API that tells whether the clipboard may be read without asking. */
export interface PermissionQuery {
  query(descriptor: { name: string }): Promise<{ state: string }>;
}

function pagePermissions(): PermissionQuery | undefined {
  return typeof navigator === 'undefined' ? undefined : (navigator.permissions as PermissionQuery | undefined);
}

/**
 * Whether the browser lets the page read the clipboard without a prompt (granted before); false
 * where it would ask, refuses, or cannot say (Safari and Firefox know no "clipboard-read").
 */
export async function clipboardGranted(permissions: PermissionQuery | undefined = pagePermissions()): Promise<boolean> {
  if (typeof permissions?.query !== 'function') return false;
  try {
    return (await permissions.query({ name: 'clipboard-read' })).state === 'granted';
  } catch {
    return false;
  }
}
