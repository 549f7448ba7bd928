/** Amounts as the client writes them ("500", "509.5") and as the database keeps them (paise). */

const AMOUNT = /^\d{1,9}(?:\.\d{1,2})?$/;

/** Paise of an amount text, or null when the text is not a plain amount. */
export function toPaise(text: string): number | null {
  if (!AMOUNT.test(text)) return null;
  const [whole, fraction = ''] = text.split('.');
  return Number(whole) * 100 + Number(fraction.padEnd(2, '0'));
}

/** Rupees as a JSON number: 53000 → 530, 50950 → 509.5. */
export function rupees(paise: number): number {
  return paise / 100;
}
