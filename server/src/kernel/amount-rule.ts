import type { Cents } from '@velurio/common';
import { parseMoney } from '@velurio/common';

/** Every amount the server stores stays below ten million euros. */
export const AMOUNT_LIMIT_CENTS = 10_000_000_00;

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
