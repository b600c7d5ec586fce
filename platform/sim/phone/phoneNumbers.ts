// Iranian mobile numbers travel in two forms: national "09…" and international "+989…". The
// simulated network treats both as the same subscriber, as a real one does.

/** The national form ("0…") of a number given as "+98…"; any other text unchanged. */
export function nationalForm(number: string): string {
  return number.startsWith('+98') ? `0${number.slice(3)}` : number;
}

/** The international form ("+98…") of a number given as "0…" or "+98…"; any other text unchanged. */
export function internationalForm(number: string): string {
  const national = nationalForm(number);
  return national.startsWith('0') ? `+98${national.slice(1)}` : national;
}

/** Whether two addresses name the same subscriber, whichever form each is written in. */
export function sameSubscriber(a: string, b: string): boolean {
  return nationalForm(a) === nationalForm(b);
}
