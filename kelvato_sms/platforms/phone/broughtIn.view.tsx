// The question over a pasted or shared text: the text in full (a very long one cut as the result
// dialog cuts it), whether it is the unit's reply, and the two answers. Nothing counts before yes.
import { useMemo } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DialogFrame, useBuildContext } from '../../../toolkit';
import { shownText } from '../../common/longText';
import { broughtInTexts as T } from './texts';

/** The question dialog; it closes with true for yes, with false for no. */
export function BroughtInDialog({ text }: { text: string }) {
  const context = useBuildContext();
  const shown = useMemo(() => shownText(text), [text]);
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
          <Button variant="contained" onClick={() => answer(true)}>
            {T.yes}
          </Button>
        </Box>
      }
    >
      <Box
        component="blockquote"
        data-testid="brought-in-text"
        sx={{ m: 0, p: 1.5, border: 1, borderColor: 'divider', borderRadius: 2, overflowY: 'auto' }}
      >
        <Typography
          dir="auto"
          sx={{ whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', unicodeBidi: 'plaintext' }}
        >
          {shown.text}
        </Typography>
        {shown.note !== null && <Typography sx={{ mt: 1 }}>{shown.note}</Typography>}
      </Box>
      <Typography sx={{ mt: 1 }}>{T.hint}</Typography>
    </DialogFrame>
  );
}
