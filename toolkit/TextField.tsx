// A text field bound to a `TextController`: hint, length limit with its counter under the field,
// the digit keyboard, hidden characters.
import { useId, type ChangeEvent, type KeyboardEvent } from 'react';
// The field's own parts rather than MUI's TextField, which brings its drop-down (menu, popover,
// modal, focus trap) and the filled variant into every screen that has a field.
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import Input from '@mui/material/Input';
import InputLabel from '@mui/material/InputLabel';
import OutlinedInput from '@mui/material/OutlinedInput';
import { acceptedText, counterText } from './fieldText';
import { useController } from './hooks';
import type { TextController } from './textController';

/** The props of `TextField`. */
export interface TextFieldProps {
  readonly controller: TextController;
  /** Shown in the empty field; also the input's accessible name. */
  readonly hint: string;
  /** At most this many characters can be typed or pasted; the counter "n/max" shows under the field. */
  readonly maxLength?: number;
  /** The digit keyboard; Persian and Arabic digits typed become 0–9. */
  readonly digits?: boolean;
  /** Hides the characters typed. */
  readonly obscure?: boolean;
  /** An outlined border instead of the underline. */
  readonly outlined?: boolean;
  /** A label above the text. */
  readonly label?: string;
  /** Called when Enter is pressed in the field: the form's own confirming action. */
  readonly onSubmit?: () => void;
  /** Rewrites what is typed or pasted before the limit applies (the limit then holds the rewritten text). */
  readonly normalise?: (text: string) => string;
  /** Takes the focus when drawn (a dialog whose one task is this field). */
  readonly autoFocus?: boolean;
}

/** A text field showing and changing `controller`'s text. */
export function TextField({
  controller,
  hint,
  maxLength,
  digits,
  obscure,
  outlined,
  label,
  onSubmit,
  normalise,
  autoFocus,
}: TextFieldProps) {
  const text = useController(controller);
  const onChange = (event: ChangeEvent<HTMLInputElement>) => {
    const input = event.target;
    if ((event.nativeEvent as InputEvent).isComposing) {
      controller.text = input.value;
      return;
    }
    const next = acceptedText(input.value, { digits, maxLength, normalise });
    if (next !== input.value) {
      // Put the accepted text in place at once, keeping the caret where the user typed.
      const [start, end] = [input.selectionStart, input.selectionEnd];
      input.value = next;
      if (start !== null && end !== null)
        input.setSelectionRange(Math.min(start, next.length), Math.min(end, next.length));
    }
    controller.text = next;
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // Enter while an input method is composing picks a candidate; it submits nothing.
    if (event.key !== 'Enter' || event.nativeEvent.isComposing || !onSubmit) return;
    event.preventDefault();
    onSubmit();
  };
  const id = useId();
  const helperId = `${id}-helper`;
  const counter = maxLength !== undefined ? counterText(text, maxLength) : undefined;
  const Field = outlined ? OutlinedInput : Input;
  return (
    <FormControl fullWidth variant={outlined ? 'outlined' : 'standard'}>
      {label !== undefined && (
        <InputLabel htmlFor={id} id={`${id}-label`}>
          {label}
        </InputLabel>
      )}
      <Field
        id={id}
        label={outlined ? label : undefined}
        placeholder={hint}
        value={text}
        onChange={onChange}
        onKeyDown={onKeyDown}
        type={obscure ? 'password' : 'text'}
        autoComplete="off"
        autoFocus={autoFocus}
        inputProps={{
          'aria-label': hint,
          'aria-describedby': counter !== undefined ? helperId : undefined,
          // With a rewrite the browser must not cut a paste first: the limit applies after it.
          maxLength: normalise ? undefined : maxLength,
          inputMode: digits ? 'numeric' : undefined,
        }}
      />
      {counter !== undefined && (
        // The counter sits at the end of the line under the field, as on a phone.
        <FormHelperText id={helperId} sx={{ textAlign: 'end', mx: outlined ? 1.75 : 0 }}>
          {counter}
        </FormHelperText>
      )}
    </FormControl>
  );
}
