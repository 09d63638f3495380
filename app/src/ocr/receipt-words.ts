/**
 * The words a receipt's lines are recognised by, per language: families here meet receipts
 * from Italy, the German-speaking countries, France, Spain and English-speaking shops.
 * Written in capitals; accents are optional, since the recogniser often drops them.
 */
type Language = 'it' | 'de' | 'fr' | 'es' | 'en';
type WordTable = Record<Language, readonly string[]>;

/** A line naming the sum to pay. */
export const TOTAL_WORDS: WordTable = {
  it: ['TOTALE', 'TOT.', 'IMPORTO', 'DA PAGARE'],
  de: ['ZU ZAHLEN', 'ZAHLBETRAG', 'ENDBETRAG', 'GESAMT', 'GESAMTBETRAG', 'BETRAG', 'SUMME'],
  fr: ['TOTAL', 'À PAYER', 'MONTANT'],
  es: ['TOTAL A PAGAR', 'IMPORTE'],
  en: ['TOTAL', 'AMOUNT DUE', 'TO PAY', 'BALANCE DUE', 'GRAND TOTAL'],
};

/**
 * Cash handed over and change given back: sums that are not the price. "CASH" alone is not
 * one of them: "electronic cash" on German receipts is a card payment of the total.
 */
export const TENDER_WORDS: WordTable = {
  it: ['CONTANTI', 'CONTANTE', 'RESTO', 'CAMBIO'],
  de: ['BAR', 'BARGELD', 'GEGEBEN', 'GEG.', 'RÜCKGELD', 'ZURÜCK', 'WECHSELGELD'],
  fr: ['ESPÈCES', 'RENDU', 'MONNAIE'],
  es: ['EFECTIVO', 'CAMBIO', 'ENTREGADO'],
  en: ['CHANGE', 'TENDERED'],
};

/**
 * Lines that name a figure but never the total: the VAT table, subtotals and loyalty points.
 * These match at the start of a word, so "MWST-SATZ", "PUNKTESTAND" and "NETTOBETRAG" count.
 */
export const NOT_TOTAL_WORDS: WordTable = {
  it: ['IVA', 'IMPONIBILE', 'SUBTOTALE', 'PUNTI', 'SCONTO'],
  de: ['MWST', 'UST', 'NETTO', 'STEUER', 'ZWISCHENSUMME', 'PUNKTE'],
  fr: ['TVA', 'HT', 'SOUS-TOTAL', 'POINTS'],
  es: ['IVA', 'BASE IMPONIBLE', 'SUBTOTAL', 'PUNTOS'],
  en: ['VAT', 'TAX', 'SUBTOTAL', 'POINTS'],
};

/** A card payment: the amount charged is the total. */
export const CARD_WORDS: WordTable = {
  it: ['BANCOMAT', 'PAGAMENTO ELETTRONICO', 'CARTA DI CREDITO', 'POS'],
  de: ['KARTENZAHLUNG', 'EC', 'EC-KARTE', 'GIROCARD', 'ELECTRONIC CASH'],
  fr: ['CARTE BANCAIRE', 'CB'],
  es: ['TARJETA'],
  en: ['VISA', 'MASTERCARD', 'MAESTRO', 'CARD'],
};

/** Opening hours ("Mo-Sa 9.00 - 20.00 Uhr") look like figures and are not. */
export const HOURS_WORDS: WordTable = {
  it: ['ORARIO', 'ORARI', 'APERTO'],
  de: ['UHR', 'ÖFFNUNGSZEITEN', 'GEÖFFNET'],
  fr: ['HORAIRES', 'OUVERT'],
  es: ['HORARIO', 'ABIERTO'],
  en: ['OPENING HOURS', 'OPEN'],
};

/** Legal forms of a business: the line carrying one names the shop's company. */
export const LEGAL_FORMS: WordTable = {
  it: ['S.P.A.', 'SPA', 'S.R.L.', 'SRL', 'S.R.L.S.', 'S.N.C.', 'SNC', 'S.A.S.', 'SAS'],
  de: ['GMBH', 'AG', 'KG', 'OHG', 'E.K.'],
  fr: ['SA', 'SAS', 'SARL', 'EURL'],
  es: ['S.L.', 'SL', 'S.A.'],
  en: ['LTD', 'LTD.', 'PLC', 'INC.', 'LLC'],
};

/** Lines of the address: a street is no shop's name. */
export const STREET_WORDS: WordTable = {
  it: ['VIA', 'VIALE', 'PIAZZA', 'P.ZZA', 'CORSO', 'C.SO', 'LARGO', 'VICOLO', 'LOC.'],
  de: ['STRASSE', 'STR.', 'PLATZ', 'GASSE', 'WEG', 'ALLEE'],
  fr: ['RUE', 'AVENUE', 'AV.', 'BOULEVARD', 'BD', 'PLACE'],
  es: ['CALLE', 'C/', 'AVENIDA', 'AVDA.', 'PLAZA', 'PASEO'],
  en: ['STREET', 'ST.', 'ROAD', 'RD.', 'LANE', 'HIGH STREET'],
};

/** Greetings, slogans and the receipt's own headings, printed above or below the shop. */
export const NOT_SHOP_WORDS: WordTable = {
  it: [
    'GRAZIE',
    'ARRIVEDERCI',
    'BENVENUTI',
    'DOCUMENTO COMMERCIALE',
    'SCONTRINO',
    'P.IVA',
    'PARTITA IVA',
    'C.F.',
    'TEL',
    'TEL.',
  ],
  de: [
    'DANKE',
    'VIELEN DANK',
    'WILLKOMMEN',
    'KASSENBON',
    'RECHNUNG',
    'BELEG',
    'UST-ID',
    'STEUERNR',
  ],
  fr: ['MERCI', 'BIENVENUE', 'TICKET', 'FACTURE', 'SIRET', 'TVA INTRA'],
  es: ['GRACIAS', 'BIENVENIDO', 'FACTURA', 'TICKET', 'CIF', 'NIF'],
  en: ['THANK', 'THANKS', 'WELCOME', 'RECEIPT', 'INVOICE', 'VAT NO'],
};

/**
 * How each month begins, January first, in the five languages (capitals, no accents):
 * "12 NOV 2026", "3. März 2026", "14 juil. 2026", "Oct 5, 2026".
 */
export const MONTH_STARTS: readonly (readonly string[])[] = [
  ['GEN', 'JAN', 'ENE'],
  ['FEB', 'FEV'],
  ['MAR', 'MRZ', 'MAE'],
  ['APR', 'AVR', 'ABR'],
  ['MAG', 'MAI', 'MAY'],
  ['GIU', 'JUN', 'JUIN'],
  ['LUG', 'JUL', 'JUIL'],
  ['AGO', 'AUG', 'AOU'],
  ['SET', 'SEP'],
  ['OTT', 'OKT', 'OCT'],
  ['NOV'],
  ['DIC', 'DEZ', 'DEC'],
];

export function allWords(table: WordTable): string[] {
  return [...new Set(Object.values(table).flat())];
}
