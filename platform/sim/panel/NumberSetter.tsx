/*
 * Keeps what is typed as a text draft and calls `onSet` only when the draft is applied, by the
 * button or the Enter key, and passes the check. The value in force stays with the parent and is
 * shown under the field.
 */
import { useState } from 'react';
import Button from '@mui/material/Button';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';

/** A whole-number field with its "Set" button; a value outside `min`..`max` is refused with a note. */
export function NumberSetter(props: {
  /**
   * Also names the button for screen readers, as in "Set Battery mV".
   */
  label: string;
  value: number;
  min: number;
  max: number;
  onSet: (value: number) => void;
}) {
  const { label, value, min, max, onSet } = props;
  // `value` only seeds the draft. When it changes later, the "Now" note follows it and the typed
  // text stays.
  const [text, setText] = useState(String(value));
  const [wrong, setWrong] = useState(false);
  const apply = () => {
    // `Number('')` is 0, which would pass with a `min` of 0, so the digit pattern is what refuses
    // an empty field. It also refuses "-5", "1.5" and "1e3", while spaces around the digits are
    // accepted.
    const number = Number(text);
    const ok = /^\d+$/.test(text.trim()) && number >= min && number <= max;
    setWrong(!ok);
    if (ok) onSet(number);
  };
  return (
    <TextField
      label={label}
      value={text}
      error={wrong}
      helperText={wrong ? `${min} to ${max}` : `Now ${value}`}
      onChange={(event) => setText(event.target.value)}
      onKeyDown={(event) => event.key === 'Enter' && apply()}
      sx={{ flex: 1, minWidth: 0 }}
      slotProps={{
        htmlInput: { inputMode: 'numeric' },
        input: {
          endAdornment: (
            <InputAdornment position="end">
              <Button
                variant="text"
                onClick={apply}
                aria-label={`Set ${label}`}
                sx={{ minWidth: 0, px: 0.5 }}
              >
                Set
              </Button>
            </InputAdornment>
          ),
        },
      }}
    />
  );
}
