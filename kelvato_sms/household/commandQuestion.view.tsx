// The question before a home-screen command, as drawn; its logic lives in commandQuestion.ts.
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { DialogFrame, teal, useBuildContext } from '../../toolkit';
import { commandQuestion, commandQuestionTexts as T, type AskedCommand } from './commandQuestion';

/** "فرمان … برای دستگاه «…» فرستاده شود؟" with "خیر" and "ارسال شود". */
export function CommandQuestionDialog({ which, send }: { which: AskedCommand; send: () => void }) {
  const context = useBuildContext();
  const close = (): boolean => {
    const own = context.navigator.routes().some((route) => route.id === context.route.id);
    if (own) context.navigator.remove(context.route.id);
    return own;
  };
  const question = commandQuestion(which);
  return (
    <DialogFrame
      label={question}
      actions={
        <>
          <Button onClick={close}>{T.no}</Button>
          <Button
            variant="contained"
            sx={{ bgcolor: teal }}
            onClick={() => {
              // A question already gone (closed meanwhile) sends nothing.
              if (close()) send();
            }}
          >
            {T.yes}
          </Button>
        </>
      }
    >
      <Typography sx={{ fontSize: 18, fontWeight: 'bold', color: 'text.primary' }}>{question}</Typography>
    </DialogFrame>
  );
}
