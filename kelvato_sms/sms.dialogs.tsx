// The dialogs of the command link: waiting, result, failure and password. Each is a route on the
// page stack with a `meta` that says which dialog it is, so the stack can be read without a view.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DialogFrame, ProgressImage, TextField, useBuildContext, useScreenSize } from '../toolkit';
import { showDialog, type BuildContext } from '../toolkit/context';
import { TextController } from '../toolkit/textController';
import { CLOSE, FAILURE_TEXT, FAILURE_TITLE, PASSWORD_HINT, PASSWORD_LABEL, SAVE } from './sms.texts';

/** What the password dialog's "ذخیره" runs, with the dialog's own context and the typed text. */
export type PasswordSave = (dialogContext: BuildContext, typed: string) => Promise<void>;

/** Opens the result dialog with `text`; a tap outside or "بستن" closes it. */
export function showAlertDialog_satatus(context: BuildContext, text: string): void {
  void showDialog(context, () => <ResultDialog text={text} />, {
    barrierDismissible: true,
    meta: { dialog: 'result', text },
  });
}

/** Opens the waiting dialog; only the command link (reply, timeout) or the back action closes it. */
export function openWaitingDialog(context: BuildContext, title: string, text: string): void {
  void showDialog(context, () => <WaitingDialog title={title} text={text} />, {
    barrierDismissible: false,
    meta: { dialog: 'waiting', title, text },
  });
}

/** Opens the failure dialog; it has no button. */
export function openFailureDialog(context: BuildContext): void {
  void showDialog(context, () => <FailureDialog />, {
    barrierDismissible: false,
    meta: { dialog: 'failure' },
  });
}

/** Opens the password dialog; a tap outside closes it. */
export function openPasswordDialog(context: BuildContext, onSave: PasswordSave): void {
  void showDialog(context, () => <PasswordDialog onSave={onSave} />, {
    barrierDismissible: true,
    meta: { dialog: 'password' },
  });
}

// The waiting and failure dialogs keep a box 0.35 × the screen width high, in both orientations.
function useContentHeight(): number {
  return useScreenSize().width * 0.35;
}

function ResultDialog({ text }: { text: string }) {
  const context = useBuildContext();
  return (
    <DialogFrame actions={<Button onClick={() => context.navigator.pop()}>{CLOSE}</Button>}>
      <Typography sx={{ fontSize: 20, fontWeight: 'bold', whiteSpace: 'pre-wrap' }}>{text}</Typography>
    </DialogFrame>
  );
}

function WaitingDialog({ title, text }: { title: string; text: string }) {
  const height = useContentHeight();
  return (
    <DialogFrame>
      <Box sx={{ height, overflowY: 'auto', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ProgressImage />
        <Typography sx={{ fontSize: 18, fontWeight: 'bold' }}>{title}</Typography>
        <Typography>{text}</Typography>
      </Box>
    </DialogFrame>
  );
}

function FailureDialog() {
  const height = useContentHeight();
  return (
    <DialogFrame title={FAILURE_TITLE}>
      <Box sx={{ height, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ fontSize: 18, fontWeight: 'bold' }}>{FAILURE_TEXT}</Typography>
        <Typography>{FAILURE_TEXT}</Typography>
      </Box>
    </DialogFrame>
  );
}

function PasswordDialog({ onSave }: { onSave: PasswordSave }) {
  const context = useBuildContext();
  const [controller] = useState(() => new TextController());
  return (
    <DialogFrame>
      <Typography sx={{ fontWeight: 'bold', mb: 1 }}>{PASSWORD_LABEL}</Typography>
      <TextField controller={controller} hint={PASSWORD_HINT} outlined digits obscure maxLength={5} />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, mt: 1 }}>
        <Button onClick={() => context.navigator.pop()}>{CLOSE}</Button>
        <Button onClick={() => void onSave(context, controller.text)}>{SAVE}</Button>
      </Box>
    </DialogFrame>
  );
}
