// The phone platform's intake views: its part of the waiting dialog (the message handed to the
// messaging app: its number and text, the link again, a copy of the text for an app that drops it;
// one line on what to do; the paste action that brings the unit's answer in) and the dialog that
// brings a message in at any time. Where the browser will not read the clipboard, a field to
// paste into and a confirm button take its place.
import { useEffect, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DialogFrame, TextField, useBuildContext } from '../../../toolkit';
import { clipboardGranted } from '../../../platform/phone/clipboardText';
import { TextController } from '../../../toolkit/textController';
import { askOnStack, intakeLine } from './intake';
import { phoneReplies, type IntakeOutcome } from './replies';
import { phoneMessageActions } from './messageActions';
import { bringMessageTexts, phonePasteTexts as texts } from './texts';

// The number in Persian digits, as the app writes its numbers.
const persianNumber = (text: string) => text.replace(/[0-9]/g, (d) => '۰۱۲۳۴۵۶۷۸۹'[Number(d)]);

/** The message of the waiting command, with the link again and the copy of its text. */
function HandedMessage() {
  const actions = phoneMessageActions.value;
  const message = actions?.waitingMessage() ?? null;
  const [note, setNote] = useState('');
  if (actions === null || message === null || message.message === '') return null;
  const copy = () =>
    void actions.copy(message.message).then((copied) => setNote(copied ? texts.copied : texts.copyRefused));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }} data-testid="handed-message">
      <Typography>
        {texts.to} <bdi dir="ltr">{persianNumber(message.number)}</bdi>
      </Typography>
      <Typography>
        {texts.message} <bdi dir="ltr">{message.message}</bdi>
      </Typography>
      <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
        <Button variant="outlined" sx={{ minHeight: 48, flex: 1 }} onClick={() => actions.reopen(message)}>
          {texts.reopen}
        </Button>
        <Button variant="outlined" sx={{ minHeight: 48, flex: 1 }} onClick={copy}>
          {texts.copy}
        </Button>
      </Box>
      {note !== '' && <Typography role="status">{note}</Typography>}
    </Box>
  );
}

/**
 * The field and paste that bring the unit's message in: under the waiting dialog's texts, or in
 * the dialog of "آوردن پیامک دستگاه" (`beforeDeliver` then closes that dialog once the user said
 * yes). The field is there at once, so a browser that will not read the clipboard (an iPhone's)
 * costs no tap more than the paste itself; it opens with the clipboard's text where the browser
 * gives it unasked.
 */
export function ReplyIntake({ beforeDeliver }: { beforeDeliver?: () => void }) {
  const context = useBuildContext();
  const [field] = useState(() => new TextController());
  const [note, setNote] = useState('');
  const replies = phoneReplies.value;
  useEffect(() => {
    if (replies === null) return;
    let live = true;
    void clipboardGranted().then(async (granted) => {
      const text = granted ? await replies.clipboardText() : null;
      if (live && text !== null && field.text === '') field.text = text;
    });
    return () => {
      live = false;
    };
  }, [replies, field]);
  if (replies === null) return null;
  const ask = askOnStack(context.navigator);
  const show = (outcome: IntakeOutcome) => {
    if (outcome === 'partHeld') field.text = '';
    setNote(intakeLine(outcome) ?? '');
  };
  const paste = () => {
    setNote('');
    // Read on the tap itself: browsers let a page read the clipboard only from the user's gesture.
    void replies.paste(ask, beforeDeliver).then(show, () => show('clipboardRefused'));
  };
  const confirm = () => {
    setNote('');
    void replies.bringIn(field.text, ask, 'pasted', beforeDeliver).then(show, () => show('declined'));
  };
  return (
    <>
      <Button variant="contained" onClick={paste} sx={{ minHeight: 48 }}>
        {texts.paste}
      </Button>
      {note !== '' && (
        <Typography role="status" sx={{ textAlign: 'center', fontWeight: 'bold' }}>
          {note}
        </Typography>
      )}
      <TextField controller={field} hint={texts.field} outlined onSubmit={confirm} />
      <Button variant="outlined" onClick={confirm} sx={{ minHeight: 48 }}>
        {texts.confirm}
      </Button>
    </>
  );
}

/** The phone's part of the waiting dialog: the message handed over, what to do, and the intake. */
export function PhoneReplyPaste() {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1, mt: 1 }}>
      <HandedMessage />
      <Typography sx={{ textAlign: 'center' }}>{texts.hint}</Typography>
      <ReplyIntake />
    </Box>
  );
}

/** The dialog of "آوردن پیامک دستگاه": the same field and paste, at any time. */
export function BringMessageDialog() {
  const context = useBuildContext();
  // Closed once the user said yes, before the message shows its own dialogs; only while on top.
  const closeSelf = () => {
    if (context.navigator.routes().at(-1)?.id === context.route.id) context.navigator.pop();
  };
  return (
    <DialogFrame
      title={bringMessageTexts.action}
      actions={<Button onClick={closeSelf}>{bringMessageTexts.close}</Button>}
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1 }}>
        <Typography>{bringMessageTexts.hint}</Typography>
        <ReplyIntake beforeDeliver={closeSelf} />
      </Box>
    </DialogFrame>
  );
}
