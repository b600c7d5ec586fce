/*
 * Lets the user write a text and put it into the simulated network with the operator's name as its
 * sender. The draft lives here and stays after sending, so the same message can be sent again.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { operatorName, type SmsNetwork } from '../smsNetwork';
import { Section } from './Section';

/**
 * Persian for "Dear subscriber, your SIM card's credit is running out."
 */
const sample = 'مشترک گرامی، اعتبار سیم‌کارت شما رو به پایان است.';

/** A message from the mobile operator to the phone. */
export function OperatorSection({ network }: { network: SmsNetwork }) {
  const [text, setText] = useState(sample);
  // The panel runs left to right, so `dir: 'auto'` lets the browser lay out a Persian text from
  // the right.
  return (
    <Section title={`Operator message (${operatorName})`}>
      <Stack direction="row" sx={{ gap: 1, alignItems: 'flex-start' }}>
        <TextField
          label="Text"
          value={text}
          onChange={(event) => setText(event.target.value)}
          multiline
          maxRows={3}
          slotProps={{ htmlInput: { dir: 'auto' } }}
          sx={{ flex: 1 }}
        />
        <Button onClick={() => network.inject(operatorName, text)}>Send</Button>
      </Stack>
    </Section>
  );
}
