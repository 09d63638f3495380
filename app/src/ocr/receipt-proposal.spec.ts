/*
 * Runs receipt text through the proposal code and compares the plain strings that come out, from
 * whole receipts in several languages down to single dates. Most cases take one path: the dates
 * come from `extractReceiptPatterns`, then `proposeExpense` reads the shop, total and date from
 * the text. `readReceiptDate` is also called directly with written dates, and the doubts are
 * checked with words and confidences made by hand. The cases are table rows that share no changing
 * state, so they can be reordered or extended freely.
 */
import { describe, expect, it } from 'vitest';
import { extractReceiptPatterns } from './receipt-patterns';
import { proposeExpense, readReceiptDate } from './receipt-proposal';

/**
 * Only the dates of the patterns are passed on. The total is searched for anew in the lines of the
 * text, so a change to the `amounts` or `totals` of the patterns shows in none of these cases.
 */
function propose(text: string) {
  return proposeExpense(text, extractReceiptPatterns(text).dates);
}

// Receipts as the engine reads them, each with the total, date and shop it must give. Every one
// carries a trap of its language: the figure that the largest-amount fallback would take.
const RECEIPTS = [
  [
    'German: "ZU ZAHLEN", cash given larger, opening hours read as 20,00',
    [
      'Bäckerei Huber',
      'Hauptstraße 12',
      '39100 Bozen',
      'Mo-Sa 7.00 Uhr - 20.00 Uhr',
      'Vollkornbrot 3,20',
      'Krapfen 2x 1,60',
      'ZU ZAHLEN 6,40',
      'BAR 10,00',
      'RÜCKGELD 3,60',
      '12.11.2026 08:14',
    ],
    { total: '6,40', date: '2026-11-12', shop: 'Bäckerei Huber' },
  ],
  [
    'German: the VAT table\'s "Summe" column, a points balance, electronic cash',
    [
      'REWE Markt GmbH',
      'Domstr. 20, 50668 Köln',
      'Milch 1,19',
      'Kaffee 7,99',
      'Spülmittel 4,89',
      'MwSt Netto Steuer Summe',
      'A 7% 8,58 0,60 9,18',
      'B 19% 4,11 0,78 4,89',
      'PAYBACK Punktestand 214,50',
      'electronic cash 14,07',
      'Datum: 03.10.26',
    ],
    { total: '14,07', date: '2026-10-03', shop: 'REWE Markt GmbH' },
  ],
  [
    'German: "Bar" is cash, not a café; the shop is the line with the legal form',
    [
      'Ihr Frischemarkt',
      'Alpen Lebensmittel KG',
      'Bar 50,00',
      'Gesamtbetrag EUR 42,10',
      'Wechselgeld 7,90',
      '21.08.2026',
    ],
    { total: '42,10', date: '2026-08-21', shop: 'Alpen Lebensmittel KG' },
  ],
  [
    'Austrian: the points base named "Summe" before the total, "Gegeben" above it',
    [
      'BILLA AG',
      'Punkte-Summe 18,00',
      'Gegeben 20,00',
      'Summe EUR 17,35',
      'Zurück 2,65',
      'Datum 02.01.2026',
    ],
    { total: '17,35', date: '2026-01-02', shop: 'BILLA AG' },
  ],
  [
    'French: "À PAYER" with the accent dropped, cash and change, TVA table',
    [
      'BOULANGERIE DU PORT SARL',
      '12 rue de la Paix',
      'BAGUETTE 1,20',
      'CROISSANT X3 3,60',
      'A PAYER 4,80',
      'ESPECES 10,00',
      'RENDU 5,20',
      'TVA 5,5% 0,25',
      '14/07/2026 09:30',
    ],
    { total: '4,80', date: '2026-07-14', shop: 'BOULANGERIE DU PORT SARL' },
  ],
  [
    'French: "MONTANT" on the card slip, "TOTAL HT" not taken',
    ['www.maison-durand.fr', 'TOTAL HT 20,83', 'CB MONTANT 25,00', 'TVA 20% 4,17', '05/06/2026'],
    { total: '25,00', date: '2026-06-05', shop: 'www.maison-durand.fr' },
  ],
  [
    'Spanish: "TOTAL A PAGAR", efectivo and cambio',
    [
      'SUPERMERCADOS LUNA S.L.',
      'Calle Mayor 5, Madrid',
      'PAN 0,95',
      'AGUA 1,10',
      'TOTAL A PAGAR 2,05',
      'EFECTIVO 5,00',
      'CAMBIO 2,95',
      'IVA 10% 0,19',
      '30/04/2026',
    ],
    { total: '2,05', date: '2026-04-30', shop: 'SUPERMERCADOS LUNA S.L.' },
  ],
  [
    'English: subtotal and tax before the total, change after it',
    [
      'THE CORNER SHOP LTD',
      '14 High Street',
      'SANDWICH 3.50',
      'SUBTOTAL 5.75',
      'VAT 20% 0.96',
      'AMOUNT DUE 5.75',
      'CASH 10.00',
      'CHANGE 4.25',
      '22/09/2026 13:05',
    ],
    { total: '5.75', date: '2026-09-22', shop: 'THE CORNER SHOP LTD' },
  ],
  [
    'Italian: BAR as a café; loyalty points larger than the total',
    [
      'BAR CENTRALE',
      'di Rossi Mario',
      'Via Roma 3, Trento',
      'CAPPUCCINO 1,50',
      'BRIOCHE 1,20',
      'TOTALE EURO 2,70',
      'SALDO PUNTI 1250,00',
      '16/09/2026',
    ],
    { total: '2,70', date: '2026-09-16', shop: 'BAR CENTRALE' },
  ],
  [
    'Italian: no total line read, the card slip before the largest figure',
    [
      'Ottica Bianchi S.r.l.',
      'ORARIO 9.00-12.30 15.30-19.30',
      'MONTATURA 120,00',
      'SCONTO 35,00',
      'PAGAMENTO ELETTRONICO 85,00',
      'CONTANTI 100,00',
      '01-12-26',
    ],
    { total: '85,00', date: '2026-12-01', shop: 'Ottica Bianchi S.r.l.' },
  ],
] as const;

describe('a recognised receipt', () => {
  // Each row is spread into the three parameters, and `%s` prints just the first, so the
  // description is what identifies a failing receipt.
  it.each(RECEIPTS)('%s', (_case, receiptLines, expected) => {
    // The line breaks matter: shop and total are judged line by line, and a figure is rejected or
    // taken because of the words that share its line.
    const { shop, date, total } = propose(receiptLines.join('\n'));
    // The result also holds `doubts`, and `toEqual` would fail on that extra key, so the three
    // compared fields are picked out first.
    expect({ shop, date, total }).toEqual(expected);
  });
});

// The rows cover the steps in which a total is sought: a line naming it, then a card payment, then
// the largest figure on a line that can be a price. A count such as the 3 in "TOTALE 3 PZ 11,70"
// is no figure, since a figure needs two decimals.
describe('the proposed total', () => {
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
    ['thousands grouped with a point', 'DIVANO 1.190,00\nTOTALE 1.234,56', '1234,56'],
    ['thousands grouped with a comma', 'TOTAL 1,234.56\nCASH 1,300.00', '1234.56'],
    ['thousands grouped with an apostrophe', "Total CHF 1'234.50", '1234.50'],
    [
      'no total line: the largest grouped figure',
      'TV 1.099,00\nSUPPORTO 49,90\nCONTANTI 1.200,00',
      '1099,00',
    ],
    ['no figure at all', 'GRAZIE E ARRIVEDERCI', ''],
  ])('%s', (_case, text, total) => {
    // The total stays a string with its printed decimal mark, while blanks and grouping marks go:
    // "1.234,56" gives "1234,56", "1,234.56" gives "1234.56" and "65, 35" gives "65,35". Without
    // any figure it is empty, not zero.
    expect(propose(text).total).toBe(total);
  });
});

// Each keyword group is tried on all lines before the next group, so "COOP LOMBARDIA" on the
// second line beats "BAR CENTRALE" on the first. Without a keyword, legal form or web address, the
// letters must outnumber twice the other characters: "KASSE 2" passes with five against one, "12
// 34" does not.
describe('the proposed shop', () => {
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
    ['a line with a money figure is no shop', 'BAR 10,00\nKASSE 2', 'KASSE 2'],
    ['not the street or the greeting', 'GRAZIE\nVia Roma 3\nPANIFICIO ROSSI', 'PANIFICIO ROSSI'],
    ['a German compound street', 'Marktplatz 3\nMetzgerei Gruber', 'Metzgerei Gruber'],
  ])('%s', (_case, text, shop) => {
    // Matching is done on capitals without accents, but the line is returned as printed, so
    // "BÄCKEREI MÜLLER" must keep its umlauts.
    expect(propose(text).shop).toBe(shop);
  });
});

describe('the proposed date', () => {
  // Numeric dates are read day first, so "12/13/2024" has month 13 and gives an empty string
  // instead of being swapped. Two-digit years count from 2000, and a three-digit one such as "202"
  // is refused although the date pattern matches it.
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
    ['12 Nov 2026', '2026-11-12'],
    ['3. März 2026', '2026-03-03'],
    ['3. Maerz 2026', '2026-03-03'],
    ['14 juil. 2026', '2026-07-14'],
    ['2 juin 2026', '2026-06-02'],
    ['1 août 2026', '2026-08-01'],
    ['30 abr 2026', '2026-04-30'],
    ['05-OCT-26', '2026-10-05'],
    ['Oct 5, 2026', '2026-10-05'],
    ['2026-11-12', '2026-11-12'],
    ['12 Apfel 2026', ''],
  ])('%s reads as "%s"', (written, iso) => {
    // The string must be the date and nothing else apart from outer blanks, because the patterns
    // are anchored at both ends. Finding a date inside longer text is left to the next table.
    expect(readReceiptDate(written)).toBe(iso);
  });

  // Dates from the extracted patterns are tried before those found by the wider search, wherever
  // they stand in the text. That is why "12/11/2026" is chosen over "31 Dec 2026".
  it.each([
    ['a German month name', 'Datum: 12. Nov. 2026 10:42', '2026-11-12'],
    ['an English date with the month first', 'Oct 5, 2026  08:51', '2026-10-05'],
    ['the form of some German tills', 'Beleg 4411  2026-11-12 17:21', '2026-11-12'],
    ['not an item with a month-like name', 'MAIS 1 MAIS 12,50\nDatum 3. Mai 2026', '2026-05-03'],
    ['a numeric date before a written one', '12/11/2026\nValid until 31 Dec 2026', '2026-11-12'],
  ])('is found in the text: %s', (_case, text, iso) => {
    expect(propose(text).date).toBe(iso);
  });

  it('the first date that is a real calendar date wins', () => {
    // "32/45/67" has the shape of a date and comes first, but month 45 makes it read as empty, so
    // the search goes on to "18/11/2024".
    expect(propose('Tel 32/45/67\nData 18/11/2024').date).toBe('2024-11-18');
  });
});

describe('the doubts on what was read', () => {
  const text = 'TOTALE 12,50\n16/09/2026';
  // Stands for one word of the recogniser; the confidences in the rows lie on both sides of the
  // limit of 90, below which a value is marked.
  const word = (wordText: string, confidence: number) => ({ text: wordText, confidence });

  // Signs around a word are stripped before comparing, so "€12,50" carries the total. "112,50" is
  // a different number, and its confidence of 97 does not help.
  it.each([
    [
      'both read surely',
      [word('12,50', 96), word('16/09/2026', 93)],
      { total: false, date: false },
    ],
    ['a weak total', [word('12,50', 71), word('16/09/2026', 93)], { total: true, date: false }],
    ['a weak date', [word('€12,50', 95), word('16/09/2026', 62)], { total: false, date: true }],
    [
      'a total no word carries whole is doubtful',
      [word('112,50', 97), word('16/09/2026', 93)],
      { total: true, date: false },
    ],
    ['no words at all (a native recogniser): no marks', [], { total: false, date: false }],
  ])('%s', (_case, words, doubts) => {
    // The date is handed over as printed because doubts compare printed text with the words:
    // "2026-09-16" would match no word and be marked in every row that has words.
    expect(proposeExpense(text, ['16/09/2026'], words).doubts).toEqual(doubts);
  });

  it('a figure the engine read as two words is doubtful when one of them is weak', () => {
    // The printed "65, 35" is split at the blank, and each piece needs its own word: "65," is sure
    // at 95, but "35" at 80 is not, which marks the whole total. The joined "65,35" would match
    // neither word.
    const read = proposeExpense('DA PAGARE 65, 35', [], [word('65,', 95), word('35', 80)]);
    expect(read).toMatchObject({ total: '65,35', doubts: { total: true } });
  });
});
