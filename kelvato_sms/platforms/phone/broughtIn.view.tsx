// The question over a pasted or shared text: the text in full (a very long one cut as the result
// dialog cuts it), where it came from, which command waits, the unit's number to compare the
// sender with, and what a yes will record. Read again while open: a command that ends meanwhile
// changes what it says. Nothing counts before yes.
import { useEffect, useMemo, useState } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DialogFrame, useBuildContext } from '../../../toolkit';
import { shownText } from '../../common/longText';
import type { BroughtInQuestion } from './replies';
import { broughtInTexts as T } from './texts';

// Often enough that the question follows the command's end within the countdown's own tick.
const READ_MS = 500;

/** The question dialog; it closes with true for yes, with false for no. */
export function BroughtInDialog({ question }: { question: BroughtInQuestion }) {
  const context = useBuildContext();
  const shown = useMemo(() => shownText(question.text), [question.text]);
  const [facts, setFacts] = useState(() => question.facts());
  useEffect(() => {
    const timer = setInterval(() => setFacts(question.facts()), READ_MS);
    return () => clearInterval(timer);
  }, [question]);
  // Only while the question is on top: a tap must never close another route.
  const answer = (yes: boolean) => {
    if (context.navigator.routes().at(-1)?.id === context.route.id) context.navigator.pop(yes);
  };
  return (
    <DialogFrame
      title={T.title}
      actions={
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
          <Button onClick={() => answer(false)}>{T.no}</Button>
          <Button variant="contained" autoFocus={question.focusYes} onClick={() => answer(true)}>
            {T.yes}
          </Button>
        </Box>
      }
    >
      <Typography sx={{ fontSize: 14 }} data-testid="brought-in-source">
        {facts.source}
      </Typography>
      <Box
        component="blockquote"
        data-testid="brought-in-text"
        sx={{ m: 0, mt: 0.5, p: 1.5, border: 1, borderColor: 'divider', borderRadius: 2, overflowY: 'auto' }}
      >
        <Typography dir="auto" sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', unicodeBidi: 'plaintext' }}>
          {shown.text}
        </Typography>
        {shown.note !== null && <Typography sx={{ mt: 1 }}>{shown.note}</Typography>}
      </Box>
      <Typography sx={{ mt: 1 }} data-testid="brought-in-waiting">
        {facts.waiting}
      </Typography>
      <Typography sx={{ mt: 1, fontWeight: 'bold' }}>{facts.sender}</Typography>
      {facts.note !== null && (
        <Typography role="status" sx={{ mt: 1 }} data-testid="brought-in-note">
          {facts.note}
        </Typography>
      )}
      <Typography sx={{ mt: 1, whiteSpace: 'pre-wrap' }} data-testid="brought-in-record">
        {facts.record}
      </Typography>
    </DialogFrame>
  );
}
