import { AMOUNT_LIMIT_CENTS, parseMoney, type Cents } from '@velurio/common';

/** Schema of an amount on the wire: decimal text or a JSON number, read by `readAmount`. */
export const AMOUNT_DESCRIPTION = 'Importo in euro, testo decimale ("12.50") o numero';

/** An amount above 0 with at most two decimals, or the Italian message for the field. */
export function readAmount(value: unknown): { cents: Cents } | { message: string } {
  const parsed = parseMoney(value);
  if ('problem' in parsed) {
    return {
      message:
        parsed.problem === 'decimals'
          ? "L'importo può avere al massimo due decimali."
          : 'Inserisci un importo valido.',
    };
  }
  if (parsed.cents <= 0) return { message: "L'importo deve essere maggiore di zero." };
  if (parsed.cents >= AMOUNT_LIMIT_CENTS) {
    return { message: "L'importo deve essere inferiore a 10.000.000 €." };
  }
  return parsed;
}
