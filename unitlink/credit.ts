// The SIM's credit as the operator words it: "مانده اعتبار شما 52000 ریال است". An operator's
// message during the credit's wait is the figure only when it reads as one (an amount, or the
// words of a balance); an advert ("با ارسال عدد 1 به 8080 …") is the operator's message, never
// the credit.
import { asciiDigits } from '../platform/phoneNumbers';

// Words an operator's balance message carries.
const balanceWords = /مانده|اعتبار|موجودی/;

/** The amount in rials a text names ("52,000 ریال", "۵۲۰۰۰ ریال", "5200 تومان" as 52000), or null. */
export function creditRials(text: string): number | null {
  const plain = asciiDigits(text).replace(/(\d)[,٬،](?=\d{3})/g, '$1');
  const match = /(\d+(?:\.\d+)?)\s*(ریال|تومان)/.exec(plain);
  if (!match) return null;
  const amount = Number(match[1]);
  if (!Number.isFinite(amount)) return null;
  return Math.round(match[2] === 'تومان' ? amount * 10 : amount);
}

/** Whether an operator's text reads as the credit's figure: an amount in rials or tomans, or a balance's words. */
export function readsAsCredit(text: string): boolean {
  return creditRials(text) !== null || balanceWords.test(text);
}
