// What a text field keeps of a change: the digits made Latin where the field takes digits, and
// never more than its limit.
import { toLatinDigits } from './digits';

/** The rules of one field. */
export interface FieldRules {
  readonly digits?: boolean;
  readonly maxLength?: number;
}

/** The text of a change, as the field keeps it. */
export function acceptedText(typed: string, rules: FieldRules): string {
  const text = rules.digits ? toLatinDigits(typed) : typed;
  // The input's own limit stops typing and pasting; this catches changes made around it.
  return rules.maxLength !== undefined && text.length > rules.maxLength
    ? text.slice(0, rules.maxLength)
    : text;
}

/** The counter under a field with a limit: "n/max". */
export function counterText(text: string, maxLength: number): string {
  return `${text.length}/${maxLength}`;
}
