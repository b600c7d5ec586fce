// The phone platform's part of the waiting dialog: one line on what to do, and the paste action
// that brings the unit's answer in. Where the browser will not read the clipboard, a field to
// paste into and a confirm button take its place.
import { useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { TextField } from '../../../toolkit';
import { TextController } from '../../../toolkit/textController';
import { phoneReplies, type PasteOutcome } from './replies';
import { phonePasteTexts as texts } from './texts';

const notes: Partial<Record<PasteOutcome, string>> = {
  refused: texts.refused,
  empty: texts.empty,
  unheard: texts.unheard,
};

/** The paste action of the waiting dialog. */
export function PhoneReplyPaste() {
  const [field] = useState(() => new TextController());
  const [showField, setShowField] = useState(false);
  const [note, setNote] = useState('');
  const replies = phoneReplies.value;
  if (replies === null) return null;
  const show = (outcome: PasteOutcome) => {
    if (outcome === 'refused') setShowField(true);
    setNote(notes[outcome] ?? '');
  };
  const paste = () => {
    // Read on the tap itself: browsers let a page read the clipboard only from the user's gesture.
    void replies.paste().then(show, () => show('refused'));
  };
  const confirm = () => show(replies.bringIn(field.text));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch', gap: 1, mt: 1 }}>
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
