// The views of the command link's dialogs: waiting, result, failure and password.
import { useMemo, useState, type ReactNode } from 'react';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DialogFrame, ProgressImage, ScrollBox, TextField, useBuildContext, useScreenSize } from '../../toolkit';
import { SecondsLeft, WaitingCancel } from './waiting.view';
import { TextController } from '../../toolkit/textController';
import type { PasswordSave } from '../nav/routes';
import { drawnText, shownText } from '../common/longText';
import { CLOSE, FAILURE_TEXT, FAILURE_TITLE, PASSWORD_HINT, PASSWORD_LABEL, SAVE } from '../protocol/texts';
import type { WaitClock } from './platformSide';

// The waiting and failure dialogs keep a box 0.35 × the screen width high, in both orientations.
function useContentHeight(): number {
  return useScreenSize().width * 0.35;
}

/** The result dialog's line over a text the user brought in. */
export const QUOTE_LABEL = 'متن پیامک دستگاه:';

/**
 * The result dialog; a very long text is cut, with a line that says so (see `shownText`). A text
 * brought in by hand (`quote`) is shown under it, as it came.
 */
export function ResultDialog({ text, quote }: { text: string; quote?: string }) {
  const context = useBuildContext();
  const shown = useMemo(() => shownText(text), [text]);
  const quoted = useMemo(() => (quote === undefined ? null : drawnText(quote)), [quote]);
  return (
    <DialogFrame
      label={shown.text}
      actions={<Button onClick={() => context.navigator.pop()}>{CLOSE}</Button>}
    >
      <Typography sx={{ fontSize: 20, fontWeight: 'bold', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>
        {/* Isolated: a Latin reply of the unit keeps its order at the Persian edge. */}
        <bdi>{shown.text}</bdi>
      </Typography>
      {shown.note !== null && <Typography sx={{ mt: 1 }}>{shown.note}</Typography>}
      {quoted !== null && (
        <Box component="figure" sx={{ m: 0, mt: 2 }}>
          <Typography component="figcaption" sx={{ fontSize: 14 }}>
            {QUOTE_LABEL}
          </Typography>
          <Typography
            component="blockquote"
            dir="auto"
            sx={{ m: 0, mt: 0.5, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', unicodeBidi: 'plaintext' }}
          >
            {quoted}
          </Typography>
        </Box>
      )}
    </DialogFrame>
  );
}

/**
 * The waiting dialog, with the time left and "لغو" (which closes it as the back action does), and
 * the platform's part under them (`extra`, bound by the shell).
 */
export function WaitingDialog({
  title,
  text,
  secondsLeft,
  clock = 'seconds',
  extra = null,
}: {
  title: string;
  text: string;
  secondsLeft?: () => number;
  clock?: WaitClock;
  extra?: ReactNode;
}) {
  const height = useContentHeight();
  const context = useBuildContext();
  return (
    <DialogFrame actions={<WaitingCancel context={context} />}>
      <ScrollBox label={title} sx={{ height, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <ProgressImage />
        <Typography sx={{ fontSize: 18, fontWeight: 'bold' }}>{title}</Typography>
        <Typography>{text}</Typography>
        {secondsLeft && <SecondsLeft read={secondsLeft} clock={clock} />}
      </ScrollBox>
      {extra}
    </DialogFrame>
  );
}

/** The failure dialog. */
export function FailureDialog() {
  const height = useContentHeight();
  return (
    <DialogFrame title={FAILURE_TITLE}>
      <ScrollBox label={FAILURE_TITLE} sx={{ height, display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ fontSize: 18, fontWeight: 'bold' }}>{FAILURE_TEXT}</Typography>
        <Typography>{FAILURE_TEXT}</Typography>
      </ScrollBox>
    </DialogFrame>
  );
}

/** The password dialog. */
export function PasswordDialog({ onSave }: { onSave: PasswordSave }) {
  const context = useBuildContext();
  const [controller] = useState(() => new TextController());
  const save = () => void onSave(context, controller.text);
  return (
    <DialogFrame label={PASSWORD_LABEL}>
      <Typography sx={{ fontWeight: 'bold', mb: 1 }}>{PASSWORD_LABEL}</Typography>
      <TextField
        controller={controller}
        hint={PASSWORD_HINT}
        outlined
        digits
        obscure
        maxLength={5}
        onSubmit={save}
      />
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 1, mt: 1 }}>
        <Button onClick={() => context.navigator.pop()}>{CLOSE}</Button>
        <Button onClick={save}>{SAVE}</Button>
      </Box>
    </DialogFrame>
  );
}
