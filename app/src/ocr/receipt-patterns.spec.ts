/*
 * Pins down how recognised text is cleaned and which amounts, dates and merchants are read from
 * it. The tables feed short Italian receipt lines to the two functions and compare the exact
 * lists, including their order and repeats. Several rows fix the limits of plain pattern matching,
 * such as keywords found inside longer words.
 */
import { describe, expect, it } from 'vitest';
import { cleanRecognisedText, extractReceiptPatterns } from './receipt-patterns';

describe('cleanRecognisedText', () => {
  // Line breaks alone shrink to one blank line, but a run that mixes them with blanks becomes a
  // single space, which joins PANE and LATTE. Two blanks are too short a run to be changed.
  it.each([
    ['five blank lines become one', 'SPESA\n\n\n\n\n\nTOTALE', 'SPESA\n\nTOTALE'],
    ['a single blank line stays', 'SPESA\n\nTOTALE', 'SPESA\n\nTOTALE'],
    ['a run of blanks inside a line becomes one', 'PANE      €2.50', 'PANE €2.50'],
    ['two blanks stay as they are', 'Data  Ora', 'Data  Ora'],
    ['a blank line with blanks beside it joins its lines', 'PANE  \n \nLATTE', 'PANE LATTE'],
    ['white space at both ends goes', '  \n SPESA \n\n', 'SPESA'],
  ])('%s', (_case, text, cleaned) => {
    expect(cleanRecognisedText(text)).toBe(cleaned);
  });
});

describe('extractReceiptPatterns', () => {
  // Each marker reads on its own. In "€ 12,50 EUR" the sign before and the word after both match,
  // so the figure counts twice. In "TOTALE: €6.40" the sign separates the word from the figure, so
  // only the sign matches.
  it.each([
    ['"TOTALE: €6.40" is read once, by the euro sign', 'TOTALE: €6.40', [6.4]],
    ['a figure between a euro sign and EUR is read twice', 'PAGATO € 12,50 EUR', [12.5, 12.5]],
    ['EUR in any letter case', '3,20 eur', [3.2]],
    ['TOTALE in any letter case', 'Totale 9,90', [9.9]],
    ['TOTAL with a colon', 'TOTAL: 9,90', [9.9]],
    ['no word boundaries: TOTAL inside SUBTOTAL', 'SUBTOTAL 8,00', [8]],
    ['a euro sign after the figure', '4,00 €', [4]],
    ['a figure without a marker is no amount', 'PANE 2,50', []],
    ['five digits after the euro sign are no figure', '€12345,00', []],
  ])('%s', (_case, text, amounts) => {
    expect(extractReceiptPatterns(text).amounts).toEqual(amounts);
  });

  it('sorts the amounts from the largest and keeps the three largest as totals', () => {
    const patterns = extractReceiptPatterns(
      'PANE €2.50\nLATTE €1.20\nPASTA €1.80\nPELATI €0.90\nTOTALE: €6.40',
    );
    expect(patterns.amounts).toEqual([6.4, 2.5, 1.8, 1.2, 0.9]);
    // Totals are simply the three largest amounts, whatever their line says: 2.5 and 1.8 are the
    // prices of PANE and PASTA.
    expect(patterns.totals).toEqual([6.4, 2.5, 1.8]);
  });

  it('with no amounts the totals are empty', () => {
    expect(extractReceiptPatterns('GRAZIE').totals).toEqual([]);
  });

  // Dates are returned as written, without conversion. They are grouped by form and not by
  // position, so 02-03-2024 precedes 1 mar 2024 although it comes later in the text.
  it.each([
    ['slashes', 'Data: 16/09/2024', ['16/09/2024']],
    ['points and a two-digit year', 'del 3.7.24', ['3.7.24']],
    ['the full Italian month name', 'Milano, 16 settembre 2024', ['16 settembre 2024']],
    ['an abbreviated month in capitals', '5 GEN 25', ['5 GEN 25']],
    [
      'numeric dates first, then written ones',
      '1 mar 2024 e 02-03-2024',
      ['02-03-2024', '1 mar 2024'],
    ],
    ['a time is no date', 'Ora: 14:30', []],
  ])('finds dates written with %s', (_case, text, dates) => {
    expect(extractReceiptPatterns(text).dates).toEqual(dates);
  });

  // A match runs from the start of the line to its last keyword, so BARILLA is cut after BAR.
  // Groups are searched one after another: CONAD leads although it is the last line, and "Caffè
  // Market" appears once up to Market and once up to Caffè.
  it.each([
    ['the line up to its keyword', 'SUPERMERCATO CONAD\nVia Roma', ['SUPERMERCATO CONAD']],
    ['a keyword inside a longer word', 'PASTA BARILLA 500G', ['PASTA BAR']],
    ['up to the last keyword of the line', 'COOP MARKET srl', ['COOP MARKET']],
    [
      'shops before pharmacies before bars',
      'BAR SPORT\nFARMACIA RIVA\nCONAD',
      ['CONAD', 'FARMACIA', 'BAR'],
    ],
    ['one line in two groups', 'Caffè Market', ['Caffè Market', 'Caffè']],
    ['no keyword, no merchant', 'Via Roma 123', []],
  ])('merchants: %s', (_case, text, merchants) => {
    expect(extractReceiptPatterns(text).merchants).toEqual(merchants);
  });
});
