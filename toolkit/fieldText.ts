// What a text field keeps of a change: the digits made Latin where the field takes digits, the
// field's own rewrite, and never more than its limit.
import { toLatinDigits } from './digits';
import { persianDigits } from './persianNumbers';

/** The rules of one field. */
export interface FieldRules {
  readonly digits?: boolean;
  readonly maxLength?: number;
  /** The field's own rewrite of what is typed or pasted, made before the limit is applied. */
  readonly normalise?: (text: string) => string;
}

/** The text of a change, as the field keeps it. */
export function acceptedText(typed: string, rules: FieldRules): string {
  const latin = rules.digits ? toLatinDigits(typed) : typed;
  const text = rules.normalise ? rules.normalise(latin) : latin;
  // The input's own limit stops typing and pasting; this catches changes made around it.
  return rules.maxLength !== undefined && text.length > rules.maxLength
    ? text.slice(0, rules.maxLength)
    : text;
}

/** The counter under a field with a limit: "n/max", in Persian digits ("۰/۱۱"). */
export function counterText(text: string, maxLength: number): string {
  return `${persianDigits(text.length)}/${persianDigits(maxLength)}`;
}
