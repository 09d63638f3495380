/*
 * Feeds recognised receipt text through the same two steps as a scan: extractReceiptPatterns
 * collects the date candidates, proposeExpense turns text and dates into shop, date and total.
 * Each table row is a small receipt with its lines joined by "\n", and the expected value is the
 * exact string proposed. The last group also calls readReceiptDate directly, so that a single
 * written date can be judged without the search around it.
 */
import { describe, expect, it } from 'vitest';
import { extractReceiptPatterns } from './receipt-patterns';
import { proposeExpense, readReceiptDate } from './receipt-proposal';

/**
 * Of the extracted patterns only the dates are handed on. Shop and total are worked out from the
 * text itself, so a change to the amount patterns does not move the totals expected here.
 */
function propose(text: string) {
  return proposeExpense(text, extractReceiptPatterns(text).dates);
}

describe('the proposed total', () => {
  // Totals are compared as printed, so the comma or point has to survive; only the blank in "65,
  // 35" is dropped. In "TOTALE 3 PZ 11,70" the 3 has no decimals and is no figure. "TOTALE
  // CONTANTI 50,00" names a total and cash at once, so the line is skipped and 31,15 on the next
  // one is taken.
  it.each([
    [
      'TOTALE EURO, missed by the euro patterns',
      'PANE 2,50\nTOTALE EURO 12,50\nCONTANTI 20,00\nRESTO 7,50',
      '12,50',
    ],
    ['SUMME EUR', 'BROT 1,20\nSUMME EUR 26,90\nBAR 30,00', '26,90'],
    ['TOT. with a point figure', 'ACQUA 0.80\nTOT. 5.30', '5.30'],
    ['IMPORTO on a card slip', 'IMPORTO 18,40\nBANCOMAT 18,40', '18,40'],
    ['DA PAGARE', 'SCONTO 1,00\nDA PAGARE 9,00', '9,00'],
    ['the figure on the line after a lone TOTALE', 'TOTALE\n14,20\nCONTANTI 20,00', '14,20'],
    ['the last figure of the total line', 'TOTALE 3 PZ 11,70', '11,70'],
    ['a blank read beside the comma of bold print', 'DA PAGARE 65, 35\nCONTANTI 80, 00', '65,35'],
    ['loyalty points do not outrank the total', 'TOTALE 6,40\nPUNTI SALDO 1250,00', '6,40'],
    [
      'a cash line naming the total is not the total',
      'TOTALE CONTANTI 50,00\nTOTALE 31,15',
      '31,15',
    ],
    ['SUBTOTALE does not name the total', 'SUBTOTALE 40,00\nSCONTO 4,00\nTOTALE 36,00', '36,00'],
    [
      'no total line: the largest amount outside cash and change',
      'PANE 2,50\nVINO 9,90\nCONTANTI 50,00',
      '9,90',
    ],
    ['a date written with points is no amount', 'CAFFE 1,20\n16.09.24', '1,20'],
    ['no figure at all', 'GRAZIE E ARRIVEDERCI', ''],
  ])('%s', (_case, text, total) => {
    expect(propose(text).total).toBe(total);
  });
});

describe('the proposed shop', () => {
  // Keyword groups are tried in order over all lines, which is why COOP on the second line beats
  // BAR on the first. BARGELD holds BAR followed by a letter, so no keyword fits and the first
  // line with three letters in a row is taken. "***" is stripped to nothing and drops out before
  // that search.
  it.each([
    [
      'the first line with a shop keyword',
      'Scontrino\nSUPERMERCATO CONAD\nVia Roma',
      'SUPERMERCATO CONAD',
    ],
    ['shops come before bars', 'BAR CENTRALE\nCOOP LOMBARDIA', 'COOP LOMBARDIA'],
    ['a pharmacy', 'FARMACIA SAN MARCO\nTOTALE 4,00', 'FARMACIA SAN MARCO'],
    [
      'a keyword inside a longer word is no shop',
      'BÄCKEREI MÜLLER\nBARGELD 10,00',
      'BÄCKEREI MÜLLER',
    ],
    ['else the first line with words', '***\nTRATTORIA DA GINO\nTOTALE 30,00', 'TRATTORIA DA GINO'],
    ['without the paper edge read as a bar', '| BAR SPORT |\nTOTALE 3,00', 'BAR SPORT'],
    ['nothing readable', '12 34', ''],
  ])('%s', (_case, text, shop) => {
    expect(propose(text).shop).toBe(shop);
  });
});

describe('the proposed date', () => {
  // Two-digit years count from 2000, and a written month is recognised by its first three letters,
  // "set" for settembre. The empty results cover a day the month lacks, a thirteenth month and a
  // three-digit year.
  it.each([
    ['16/09/2024', '2024-09-16'],
    ['3.7.24', '2024-07-03'],
    ['01-12-2025', '2025-12-01'],
    ['16 settembre 2024', '2024-09-16'],
    ['5 GEN 25', '2025-01-05'],
    ['29/02/2024', '2024-02-29'],
    ['29/02/2023', ''],
    ['31/04/2024', ''],
    ['12/13/2024', ''],
    ['16/09/202', ''],
  ])('%s reads as "%s"', (written, iso) => {
    expect(readReceiptDate(written)).toBe(iso);
  });

  // "32/45/67" has the shape of a date and is extracted first, but month 45 makes it read as
  // empty, so the search moves on to 18/11/2024.
  it('the first date that is a real calendar date wins', () => {
    expect(propose('Tel 32/45/67\nData 18/11/2024').date).toBe('2024-11-18');
  });
});
