// The phone platform's part of the waiting dialog: the message handed to the messaging app (its
// number and text, the link again, a copy of the text for an app that drops it), one line on what
// to do, and the paste action that brings the unit's answer in. Where the browser will not read
// the clipboard, a field to paste into and a confirm button take its place.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { TextField, useBuildContext } from '../../../toolkit';
import { TextController } from '../../../toolkit/textController';
import { askOnStack, intakeLine } from './intake';
import { phoneReplies, type IntakeOutcome } from './replies';
import { phoneMessageActions } from './messageActions';
import { phonePasteTexts as texts } from './texts';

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

/** The paste action of the waiting dialog. */
export function PhoneReplyPaste() {
  const context = useBuildContext();
  const [field] = useState(() => new TextController());
  const [showField, setShowField] = useState(false);
  const [note, setNote] = useState('');
  const replies = phoneReplies.value;
  if (replies === null) return null;
  const ask = askOnStack(context.navigator);
  const show = (outcome: IntakeOutcome) => {
    if (outcome === 'clipboardRefused') setShowField(true);
    setNote(intakeLine(outcome) ?? '');
  };
  const paste = () => {
    setNote('');
    // Read on the tap itself: browsers let a page read the clipboard only from the user's gesture.
    void replies.paste(ask).then(show, () => show('clipboardRefused'));
  };
  const confirm = () => {
    setNote('');
    void replies.bringIn(field.text, ask).then(show, () => show('declined'));
  };
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1, mt: 1 }}>
      <HandedMessage />
      <Typography sx={{ textAlign: 'center' }}>{texts.hint}</Typography>
      <Button variant="contained" onClick={paste} sx={{ minHeight: 48 }}>
        {texts.paste}
      </Button>
      {note !== '' && (
        <Typography role="status" sx={{ textAlign: 'center', fontWeight: 'bold' }}>
          {note}
        </Typography>
      )}
      {showField && (
        <>
          <TextField controller={field} hint={texts.field} outlined onSubmit={confirm} />
          <Button variant="outlined" onClick={confirm} sx={{ minHeight: 48 }}>
            {texts.confirm}
          </Button>
        </>
      )}
    </Box>
  );
}
