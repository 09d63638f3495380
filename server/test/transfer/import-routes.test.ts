/*
 * Sends files to the expense import route and checks both the report it returns and the rows it
 * leaves in the database. `send` wraps a text or raw bytes in a form, the reply is read as a
 * `Report`, and `storedOf` queries the table directly, so a report that claims more or less than
 * was stored is caught. The usual sequence is a preview that must store nothing, a real import,
 * and a repeat that must find everything already there. Most tests sign up their own users, since
 * rows stored earlier for the same user would count as duplicates.
 */
import { readFileSync } from 'node:fs';

import iconv from 'iconv-lite';
import { describe, expect, it } from 'vitest';
import { addDays } from '@velurio/common';

import { today } from '../../src/kernel/calendar.ts';
import { createExpense } from '../expenses/expense-fixtures.ts';
import { useTestDatabase } from '../helpers/database.ts';
import { multipart } from '../helpers/multipart.ts';
import { as, familyOf, signUp, useTestApp } from '../helpers/test-app.ts';
import type { SignedUp } from '../helpers/test-app.ts';
import { createPlan } from '../plans/plan-fixtures.ts';

const t = useTestApp();
const database = useTestDatabase(t);

const OWN_HEADER =
  'data;descrizione;importo;categoria;sottocategoria;stato;pagata da;condivisa;piano;note';

interface Report {
  preview: boolean;
  layout: string;
  columns: { header: string; field: string | null; label: string }[];
  rows: {
    line: number;
    description: string;
    amount: string;
    category_name: string;
    duplicate: boolean;
    duplicate_of: number | null;
  }[];
  duplicates: { line: number; expense: number }[];
  errors: { line: number; message: string }[];
  total_rows: number;
  importable_count: number;
  duplicate_count: number;
  income_count: number;
  imported_count: number;
}

/**
 * Text is sent as UTF-8 and a Buffer byte for byte, which is how the tests for other encodings get
 * their files through. The name and type stay `spese.csv` and `text/csv` even for XML, OFX and QIF
 * content, so the server has to recognise the format from the content.
 */
function send(user: SignedUp, file: string | Buffer, preview: boolean | string = false) {
  const body = multipart([['preview', String(preview)]], {
    name: 'file',
    filename: 'spese.csv',
    type: 'text/csv',
    bytes: typeof file === 'string' ? Buffer.from(file, 'utf8') : file,
  });
  return as(t.app, user, { method: 'POST', url: '/api/import/expenses/', ...body });
}

/**
 * Read without an encoding on purpose: decoding here would destroy the Windows-1252 and UTF-16
 * bytes that some tests are about.
 */
const fixture = (name: string) => readFileSync(new URL(`fixtures/${name}`, import.meta.url));

/**
 * Ordered by id, so rows come back in the order they were stored, and several tests rely on that.
 * Amounts are whole cents: `12,50` in a file is 1250 here.
 */
const storedOf = (user: SignedUp) =>
  database.db
    .selectFrom('expenses')
    .select(['date', 'description', 'amount', 'category_id', 'family_id', 'status', 'notes'])
    .where('user_id', '=', user.id)
    .orderBy('id')
    .execute();

describe('POST /api/import/expenses/ with this app\u2019s own columns', () => {
  const file = [
    `\uFEFF${OWN_HEADER}`,
    '2025-03-01;Spesa al mercato;12,50;Alimentari;Frutta e verdura;pagata;Mario Rossi;no;;',
    '2025-03-02;"Cena; pizzeria";1.234,56;Svago e tempo libero;;;;sì;;"prima riga',
    'seconda riga"',
    '2025-02-30;Data impossibile;5,00;;;;;;;',
    '2025-03-03;Importo col punto;12.50;;;;;;;',
    '2025-03-04;Categoria inventata;3,00;Astronavi;;;;;;',
    '2025-03-05;\'=HYPERLINK("http://x.test");1,00;;;;;no;;',
    '2025-03-06;Condivisa ereditata;2,00;;;;;constructor;;',
  ].join('\r\n');

  it('previews without storing, then stores the readable rows once and skips them after', async () => {
    const [me] = await familyOf(t.app, 2);
    const preview = await send(me, file, true);
    expect(preview.statusCode).toBe(200);
    const report = preview.json<Report>();
    // The seven rows split into three importable and four errors. A bad row does not stop the
    // others, and this layout refuses `12.50` with a point instead of guessing what it means.
    expect(report).toMatchObject({
      preview: true,
      layout: 'velurio',
      total_rows: 7,
      importable_count: 3,
      duplicate_count: 0,
      imported_count: 0,
      errors: [
        { line: 5, message: 'Data non valida: «2025-02-30».' },
        { line: 6, message: expect.stringContaining('usa la virgola') as unknown },
        { line: 7, message: 'Categoria sconosciuta: «Astronavi».' },
        { line: 9, message: 'Valore di «condivisa» non valido: «constructor».' },
      ],
    });
    // The null stands for `pagata da`: the column is recognised as present but fills no field, so
    // the payer's name in the file has no effect.
    expect(report.columns.map((column) => column.field)).toEqual([
      'date',
      'description',
      'amount',
      'category',
      'subcategory',
      'status',
      null,
      'shared',
      'spending_plan',
      'notes',
    ]);
    // The amounts are normalised to a decimal point without grouping, `1.234,56` becoming
    // `1234.56`. The apostrophe in front of `=HYPERLINK` is gone, as it only protects the cell in
    // a spreadsheet.
    expect(report.rows.map((row) => [row.line, row.description, row.amount])).toEqual([
      [2, 'Spesa al mercato', '12.50'],
      [3, 'Cena; pizzeria', '1234.56'],
      [8, '=HYPERLINK("http://x.test")', '1.00'],
    ]);
    expect(await storedOf(me)).toEqual([]);

    const stored = await send(me, file);
    expect(stored.json<Report>()).toMatchObject({ preview: false, imported_count: 3 });
    // `no` stores a null `family_id` and `sì` the family's id. The second row leaves its status
    // empty and is stored as `pagata`, and its CRLF inside the quotes becomes a plain `\n`. The
    // third has no category and gets 16.
    expect(await storedOf(me)).toEqual([
      expect.objectContaining({ date: '2025-03-01', amount: 1250, family_id: null }),
      expect.objectContaining({
        description: 'Cena; pizzeria',
        amount: 123456,
        family_id: expect.any(Number) as unknown,
        notes: 'prima riga\nseconda riga',
        status: 'pagata',
      }),
      expect.objectContaining({ description: '=HYPERLINK("http://x.test")', category_id: 16 }),
    ]);

    const again = await send(me, file);
    expect(again.json<Report>()).toMatchObject({ imported_count: 0, duplicate_count: 3 });
    expect(await storedOf(me)).toHaveLength(3);
  });

  it('lists the first hundred unreadable rows of a file of junk and counts them all', async () => {
    const user = await signUp(t.app);
    const junk = Array.from({ length: 150 }, (_, i) => `giorno ${i};Riga;1,00;;;;;;;`);
    const res = await send(
      user,
      [OWN_HEADER, '2025-01-02;Buona;1,00;;;;;;;', ...junk].join('\n'),
      true,
    );
    const report = res.json<Report & { error_count: number }>();
    expect(report).toMatchObject({ error_count: 150, importable_count: 1 });
    // The list of messages stops at 100 while `error_count` still says 150, so the size of the
    // reply stays bounded and the user learns the true number.
    expect(report.errors).toHaveLength(100);
    expect(report.errors[0]).toEqual({ line: 3, message: 'Data non valida: «giorno 0».' });
  });

  it('reads a large file of accented text without breaking a character', async () => {
    const user = await signUp(t.app);
    const rows = (pad: string) =>
      Array.from(
        { length: 1500 },
        (_, i) => `2025-01-02;${pad}Caffè ${'è'.repeat(200)} ${i};1,00;;;;;;;`,
      );
    // Padded until the file's 512th KiB ends inside a two-byte character.
    let pad = '';
    let bytes = Buffer.from([OWN_HEADER, ...rows(pad)].join('\n'));
    // In UTF-8 a byte whose top two bits are `10` continues a character. Finding one at index
    // 524288 means that its character began in the byte before, so a cut after 512 KiB splits it.
    // Each round adds one `x` to all rows, which moves the text until an `è` (two bytes) lies
    // across that point.
    while ((bytes[512 * 1024] ?? 0) >> 6 !== 0b10) {
      pad += 'x';
      bytes = Buffer.from([OWN_HEADER, ...rows(pad)].join('\n'));
    }
    const res = await send(user, bytes, true);
    expect(res.json<Report>()).toMatchObject({ importable_count: 1500, errors: [] });
    expect(res.json<Report>().rows[0]?.description).toBe(`${pad}Caffè ${'è'.repeat(200)} 0`);
  });

  it('reads back its own export: the same expenses, amounts to the cent', async () => {
    const author = await signUp(t.app);
    // A description starting with `+` looks like a formula to a spreadsheet, so it tests that
    // whatever the export does to protect it is undone on reading.
    await createExpense(t.app, author, {
      description: '+39 ricarica',
      amount: '7.05',
      date: '2025-01-05',
    });
    // Dated three days ahead, so the status is compared for a future expense as well as for a past
    // one.
    await createExpense(t.app, author, {
      description: 'Affitto',
      amount: '650',
      date: addDays(today(), 3),
    });
    const exported = await as(t.app, author, { method: 'GET', url: '/api/export/expenses.csv' });
    // A second account without expenses: imported by the author, the same rows would count as
    // duplicates and nothing would be stored.
    const other = await signUp(t.app);
    const res = await send(other, exported.body);
    expect(res.json<Report>()).toMatchObject({ imported_count: 2, errors: [] });
    // Leaves out what belongs to the account, and sorts because the export need not list the
    // expenses in the order they were created.
    const pick = (rows: Awaited<ReturnType<typeof storedOf>>) =>
      rows
        .map((row) => [row.date, row.description, row.amount, row.category_id, row.status])
        .sort();
    expect(pick(await storedOf(other))).toEqual(pick(await storedOf(author)));
  });

  it('files under a plan the importer sees, and refuses a plan name of another family', async () => {
    const [me] = await familyOf(t.app, 1);
    const [stranger] = await familyOf(t.app, 1);
    const plan = await createPlan(t.app, me, { name: 'Vacanze' });
    await createPlan(t.app, stranger, { name: 'Segreto' });
    // `Segreto` exists, but in the other family. The reply is `non trovato`, the same family of
    // message as for a name that is unknown, and the good row next to it is still stored.
    const res = await send(
      me,
      [
        OWN_HEADER,
        `${today()};Albergo;90,00;;;;;;Vacanze;`,
        `${today()};Altro;1,00;;;;;;Segreto;`,
      ].join('\n'),
    );
    expect(res.json<Report>()).toMatchObject({
      imported_count: 1,
      errors: [{ line: 3, message: 'Piano di spesa non trovato: «Segreto».' }],
    });
    const [row] = await database.db
      .selectFrom('expenses')
      .select('spending_plan_id')
      .where('user_id', '=', me.id)
      .execute();
    expect(row?.spending_plan_id).toBe(plan.id);
  });
});

describe('POST /api/import/expenses/ with bank statements', () => {
  // Both files list the newest movement first, and one description has a run of spaces. The second
  // layout has separate columns for money out and in, and its outgoings appear once without and
  // once with a minus sign; both must be read as expenses.
  it.each([
    [
      'intesa_sanpaolo',
      [
        'Data;Operazione;Dettagli;Conto o carta;Contabilizzazione;Categoria;Valuta;Importo',
        '03/02/2025;POS SUPERMERCATO   CENTRO;Carta 1234;Carta;Contabilizzato;Spesa;EUR;-45,20',
        '01/02/2025;Stipendio ACME SRL;Bonifico;Conto;Contabilizzato;Entrate;EUR;1.850,00',
        '28/01/2025;Addebito SDD ENEL ENERGIA;Utenze;Conto;Contabilizzato;Casa;EUR;-1.120,05',
      ],
    ],
    [
      'bancoposta',
      [
        'Data Contabile;Data Valuta;Addebiti;Accrediti;Descrizione operazioni',
        '03/02/2025;03/02/2025;45,20;;PAGAMENTO POS SUPERMERCATO   CENTRO',
        '01/02/2025;01/02/2025;;1.850,00;ACCREDITO STIPENDIO',
        '28/01/2025;29/01/2025;-1.120,05;;ADDEBITO SDD ENEL ENERGIA',
      ],
    ],
  ])(
    'reads the %s layout: outgoings become expenses to categorise, incomes are skipped',
    async (layout, lines) => {
      const user = await signUp(t.app);
      const res = await send(user, lines.join('\r\n'));
      expect(res.json<Report>()).toMatchObject({
        layout,
        imported_count: 2,
        income_count: 1,
        errors: [],
      });
      // The older movement is expected first although the file lists it last. For the second
      // layout, 28 January is the `Data Contabile`; the `Data Valuta` of that row is the 29th, so
      // this also fixes which of the two dates counts. The bank's own category is not taken over,
      // and the row checked for it gets 16.
      expect(await storedOf(user)).toEqual([
        expect.objectContaining({ date: '2025-01-28', amount: 112005 }),
        expect.objectContaining({
          date: '2025-02-03',
          amount: 4520,
          category_id: 16,
          status: 'pagata',
        }),
      ]);
      // Three spaces in the file must have become one.
      expect((await storedOf(user))[1]?.description).toMatch(/SUPERMERCATO CENTRO$/);
    },
  );
});

describe('POST /api/import/expenses/ refusals', () => {
  const good = `${OWN_HEADER}\n2025-03-01;Pane;2,00;;;;;;;`;

  it.each([
    ['UTF-16 text without its byte order mark', Buffer.from(good, 'utf16le'), /CSV UTF-8/],
    ['a header below the 30th line', `${';\n'.repeat(30)}${good}`, /prime 30 righe/],
    ['unknown columns', 'nome;cognome\nMario;Rossi', /Colonne non riconosciute/],
    ['an unclosed quote', `${OWN_HEADER}\n2025-03-01;"Pane;2,00;;;;;;;`, /riga 2/],
    ['an empty file', '', /vuoto/],
    ['only unreadable rows', `${OWN_HEADER}\nieri;Pane;due euro;;;;;;;`, /Nessuna riga/],
    [
      'a file of 10 MB',
      Buffer.concat([Buffer.from(`${good}\n`), Buffer.alloc(10 * 1024 * 1024, 'a')]),
      /5 MB/,
    ],
  ])('refuses %s and stores nothing', async (_name, file, message) => {
    const user = await signUp(t.app);
    const res = await send(user, file);
    expect(res.statusCode).toBe(400);
    // The whole reply is searched as text, so the check holds whichever field carries the message.
    expect(JSON.stringify(res.json())).toMatch(message);
    expect(await storedOf(user)).toEqual([]);
  });

  // Where a file is present it is the same one-row text, so what differs from a normal upload is
  // the form around it.
  it.each([
    ['no file', multipart([['preview', 'true']])],
    [
      'an extra field',
      multipart([['owner', '1']], {
        name: 'file',
        filename: 'a.csv',
        type: 'text/csv',
        bytes: Buffer.from(good),
      }),
    ],
    [
      'a wrong preview value',
      multipart([['preview', 'forse']], {
        name: 'file',
        filename: 'a.csv',
        type: 'text/csv',
        bytes: Buffer.from(good),
      }),
    ],
    [
      'a cut-off form',
      multipart(
        [],
        { name: 'file', filename: 'a.csv', type: 'text/csv', bytes: Buffer.from(good) },
        { truncate: true },
      ),
    ],
    ['JSON instead of a form', { payload: { file: good }, headers: {} }],
  ])('answers 400 to %s', async (_name, body) => {
    const user = await signUp(t.app);
    const res = await as(t.app, user, { method: 'POST', url: '/api/import/expenses/', ...body });
    expect(res.statusCode).toBe(400);
    expect(await storedOf(user)).toEqual([]);
  });

  it('answers 401 without a valid token', async () => {
    // Calls `inject` directly instead of going through `as`, so no user's token is attached. The
    // form has no file either, which would be a 400 for a signed-in user; getting 401 shows that
    // the token is checked first.
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/import/expenses/',
      ...multipart([]),
    });
    expect(res.statusCode).toBe(401);
  });

  it('stores a file sent several times at once only once, in a family or alone', async () => {
    const [me, partner] = await familyOf(t.app, 2);
    const file = [
      OWN_HEADER,
      '2025-04-01;Benzina;60,00;;;;;sì;;',
      '2025-04-02;Pedaggio;4,10;;;;;sì;;',
    ].join('\n');
    // Two members send the same shared rows at the same moment. Which request stores them is not
    // fixed, so the test adds up the counts of all replies and the rows of both users instead of
    // expecting a particular winner.
    const replies = await Promise.all([send(me, file), send(me, file), send(partner, file)]);
    expect(replies.map((res) => res.statusCode)).toEqual([200, 200, 200]);
    const total = replies.reduce((sum, res) => sum + res.json<Report>().imported_count, 0);
    expect(total).toBe(2);
    expect((await storedOf(me)).length + (await storedOf(partner)).length).toBe(2);

    const alone = await signUp(t.app);
    // The same race for one user outside that family, so the protection cannot depend on a shared
    // family alone. The rows say `sì` although there is nobody to share with, and they are still
    // accepted.
    const burst = await Promise.all([send(alone, file), send(alone, file), send(alone, file)]);
    expect(burst.map((res) => res.statusCode)).toEqual([200, 200, 200]);
    expect(await storedOf(alone)).toHaveLength(2);
  });
});

describe('POST /api/import/expenses/ with files as the banks hand them out', () => {
  const moves = (user: SignedUp) =>
    storedOf(user).then((rows) => rows.map((row) => [row.date, row.amount, row.description]));

  // The expected count of three rows means two outgoings and one income: lines above the table,
  // blank rows and footers must not be counted as rows or reported as errors.
  it.each([
    [
      'Intesa Sanpaolo with account lines above the table, a blank row and a footer',
      'intesa-righe-sopra.csv',
      'intesa_sanpaolo_estesa',
      [
        ['2025-02-03', 4520, 'PAGAMENTO TRAMITE POS ESSELUNGA MILANO'],
        ['2025-02-05', 112005, 'PAGAMENTO TRAMITE POS MEDIAWORLD ROMA'],
      ],
    ],
    [
      'Fineco with the shop in Descrizione_Completa',
      'fineco-descrizione-completa.csv',
      'fineco',
      [
        ['2025-02-03', 4520, 'Pagamento Visa Debit presso CAFFE DEL CORSO TORINO'],
        ['2025-02-04', 101250, 'Pagamento Visa Debit presso FARMACIA CENTRALE'],
      ],
    ],
    [
      'a statement headed Data;Descrizione;Importo with signed amounts',
      'importo-con-segno-tre-colonne.csv',
      'importo_con_segno',
      [
        ['2025-02-03', 4520, 'PAGAMENTO POS SUPERMERCATO'],
        ['2025-02-05', 112005, 'ADDEBITO SDD ENEL'],
      ],
    ],
  ])('reads %s to the cent', async (_name, file, layout, expected) => {
    const user = await signUp(t.app);
    const res = await send(user, fixture(file));
    expect(res.statusCode).toBe(200);
    expect(res.json<Report>()).toMatchObject({
      layout,
      errors: [],
      income_count: 1,
      total_rows: 3,
      imported_count: 2,
    });
    expect(await moves(user)).toEqual(expected);
  });

  // The same purchase saved in three encodings must end up as the same row. The `È` is the telling
  // character: it is written with different bytes in each of them, and a wrong guess would garble
  // it.
  it.each([
    ['UTF-8', 'caffe-utf8.csv'],
    ['Windows-1252, as "CSV (separatore di elenco)" saves it', 'caffe-windows-1252.csv'],
    ['UTF-16 with tabs, as "Testo Unicode" saves it', 'caffe-utf16.csv'],
  ])('reads a file in %s', async (_name, file) => {
    const user = await signUp(t.app);
    const res = await send(user, fixture(file));
    expect(res.json<Report>()).toMatchObject({ imported_count: 1, income_count: 1, errors: [] });
    expect(await moves(user)).toEqual([['2025-02-03', 350, 'CAFFÈ DEL CORSO']]);
  });

  // Files larger than one decoded piece, so that a character may fall across two of them.
  const largeFile = Array.from({ length: 30_000 }, (_, i) => `03/02/2025;CAFFÈ ${i};-1,00 €`);

  // The UTF-16 version uses tabs instead of semicolons and starts with a byte order mark. The mark
  // is required: the same encoding without it is among the refusals above.
  it.each([
    [
      'Windows-1252',
      iconv.encode(['Data;Descrizione;Importo', ...largeFile].join('\r\n'), 'win1252'),
    ],
    [
      'UTF-16',
      iconv.encode(
        ['Data;Descrizione;Importo', ...largeFile].join('\r\n').replaceAll(';', '\t'),
        'utf16le',
        {
          addBOM: true,
        },
      ),
    ],
  ])('reads a large %s file whole', async (_name, bytes) => {
    const user = await signUp(t.app);
    const report = (await send(user, bytes, true)).json<Report>();
    expect(report).toMatchObject({ importable_count: 30_000, errors: [] });
    expect(report.rows[0]?.description).toBe('CAFFÈ 0');
  });
});

describe('POST /api/import/expenses/ with each bank layout and statement format', () => {
  const moves = (user: SignedUp) =>
    storedOf(user).then((rows) => rows.map((row) => [row.date, row.amount, row.description]));

  // Each file holds two outgoings of 45,90 € and 1.234,56 € on 3 and 5 November and an income
  // on the 4th, written as that bank or format writes them.
  it.each([
    [
      'intesa-movimenti.csv',
      'intesa_sanpaolo',
      'Pagamento Pos ESSELUNGA MILANO',
      'Addebito diretto ENEL ENERGIA',
    ],
    [
      'unicredit.csv',
      'unicredit',
      'PAGAMENTO CARTA FARMACIA CENTRALE',
      'ADDEBITO SDD ENEL ENERGIA',
    ],
    [
      'fineco-data-operazione.csv',
      'fineco',
      'Pagamento Visa Debit presso LIBRERIA DANTE FIRENZE',
      'Addebito SDD ENEL ENERGIA',
    ],
    [
      'bancoposta.csv',
      'bancoposta',
      'PAGAMENTO POS TABACCHI CENTRALE',
      'ADDEBITO DIRETTO ENEL ENERGIA',
    ],
    ['ing.csv', 'ing', 'PANIFICIO ROSSI ROMA', 'ENEL ENERGIA'],
    ['n26.csv', 'n26', 'Lidl', 'Enel Energia'],
    ['revolut-en.csv', 'revolut', 'Trattoria da Mario', 'Amazon'],
    ['revolut-it.csv', 'revolut', 'Trattoria da Mario', 'Amazon'],
    ['paypal.csv', 'paypal', 'Negozio Online SRL', 'Elettronica Veloce'],
    ['carta-di-credito.csv', 'carta_di_credito', 'RISTORANTE IL GIARDINO', 'VOLO ROMA LONDRA'],
    ['camt053.xml', 'camt053', 'SPESA ALIMENTARI VERDI & FIGLI', 'ENEL ENERGIA'],
    ['ofx-sgml.ofx', 'ofx', 'FERRAMENTA BIANCHI', 'ENEL ENERGIA S.P.A. & C BOLLETTA 11/2026'],
    ['ofx-xml.qfx', 'ofx', 'CINEMA ODEON', 'AGENZIA VIAGGI SOLE'],
    ['qif-bank.qif', 'qif', 'GELATERIA ARTICO', 'BOLLETTA ENEL'],
    ['qif-ccard.qif', 'qif', 'PIZZERIA NAPOLI', 'HOTEL MARE'],
  ])('reads %s as %s to the cent', async (file, layout, first, second) => {
    // Three sends of one fixture by one user: the preview must leave the table empty, the import
    // must store the two outgoings, and the repeat must recognise both. Reading a description or
    // date differently from what was stored would make the repeat import them again.
    const user = await signUp(t.app);
    const preview = await send(user, fixture(file), true);
    expect(preview.statusCode).toBe(200);
    expect(preview.json<Report>()).toMatchObject({
      layout,
      errors: [],
      total_rows: 3,
      income_count: 1,
      importable_count: 2,
      imported_count: 0,
    });
    expect(await storedOf(user)).toEqual([]);
    expect((await send(user, fixture(file))).json<Report>()).toMatchObject({ imported_count: 2 });
    expect(await moves(user)).toEqual([
      ['2026-11-03', 4590, first],
      ['2026-11-05', 123456, second],
    ]);
    const again = (await send(user, fixture(file))).json<Report>();
    expect(again).toMatchObject({ imported_count: 0, duplicate_count: 2 });
  });

  // `1.234` alone could be one and a bit or one thousand two hundred thirty-four. The other row
  // settles it: in `12,50` the comma must be the decimal mark, so the point groups thousands and
  // the value is 123400 cents. The second case mirrors this with the signs swapped.
  it.each([
    ['a comma', '12,50', 1250, '1.234', 123400],
    ['a point', '12.50', 1250, '1,234', 123400],
  ])(
    'takes the decimal mark of the whole file from its values: %s',
    async (_mark, decisive, cents, grouped, groupedCents) => {
      const user = await signUp(t.app);
      // The ambiguous amount comes first and the deciding one after it, so a reader that fixed the
      // mark from the first row would fail.
      const file = [
        'Data;Descrizione;Importo',
        `01/11/2026;Prima;-${grouped}`,
        `02/11/2026;Seconda;-${decisive}`,
      ];
      const res = await send(user, file.join('\n'));
      expect(res.json<Report>()).toMatchObject({ imported_count: 2, errors: [] });
      expect((await storedOf(user)).map((row) => row.amount)).toEqual([groupedCents, cents]);
    },
  );

  it('refuses a movement in another currency and reads the rest', async () => {
    const user = await signUp(t.app);
    // Neither row has a completed date, and the euro row is still importable. The dollar row is
    // reported as an error on its own line and not converted.
    const file = [
      'Type,Product,Started Date,Completed Date,Description,Amount,Fee,Currency,State,Balance',
      'CARD_PAYMENT,Current,2026-11-03 18:02:11,,Caffè,-2.50,0.00,EUR,COMPLETED,10.00',
      'CARD_PAYMENT,Current,2026-11-04 10:00:00,,Bagel NYC,-6.00,0.00,USD,COMPLETED,4.00',
    ];
    const report = (await send(user, file.join('\n'), true)).json<Report>();
    expect(report).toMatchObject({ layout: 'revolut', importable_count: 1 });
    expect(report.errors).toEqual([
      { line: 3, message: 'Movimento in USD: si importano solo i movimenti in euro.' },
    ]);
  });

  // Wraps entries in the smallest CAMT.053 statement the tests need; `entry` gives one outgoing of
  // 1.00 EUR. With these the refused files differ from an accepted one in a single respect.
  const camt = (entries: string) =>
    `<?xml version="1.0"?><Document xmlns="urn:iso:std:iso:20022:tech:xsd:camt.053.001.08"><BkToCstmrStmt><Stmt>${entries}</Stmt></BkToCstmrStmt></Document>`;
  const entry = (description: string) =>
    `<Ntry><Amt Ccy="EUR">1.00</Amt><CdtDbtInd>DBIT</CdtDbtInd><BookgDt><Dt>2026-11-03</Dt></BookgDt><AddtlNtryInf>${description}</AddtlNtryInf></Ntry>`;

  // Declaring an entity is enough for refusal, whether or not it is used: the OFX case never
  // refers to `x`. In the first case `&b;` would stand for ten times `&a;`, or 100 characters,
  // from a short reference. The HTML case contains the word `Ntry` as text, so the mere presence
  // of that name must not pass for a statement.
  it.each([
    [
      'an entity that swells',
      `<?xml version="1.0"?><!DOCTYPE d [<!ENTITY a "aaaaaaaaaa"><!ENTITY b "&a;&a;&a;&a;&a;&a;&a;&a;&a;&a;">]>${camt(entry('&b;'))}`,
      /dichiara entità/,
    ],
    [
      'an external entity',
      `<?xml version="1.0"?><!DOCTYPE d [<!ENTITY x SYSTEM "file:///etc/passwd">]>${camt(entry('&x;'))}`,
      /dichiara entità/,
    ],
    [
      'an OFX 2 file declaring an entity',
      `<?xml version="1.0"?><!DOCTYPE OFX [<!ENTITY x SYSTEM "http://x.test/">]><OFX></OFX>`,
      /dichiara entità/,
    ],
    ['an entry never closed', camt('<Ntry><Amt Ccy="EUR">1.00</Amt>'), /mai chiuso/],
    ['XML of another kind', '<?xml version="1.0"?><html><body>Ntry</body></html>', /CAMT\.053/],
    ['a QIF file of investments only', '!Type:Invst\nD03/11/2026\nT-1.00\n^\n', /!Type:Bank/],
  ])('refuses %s with a reason and stores nothing', async (_name, file, reason) => {
    const user = await signUp(t.app);
    const res = await send(user, file);
    expect(res.statusCode).toBe(400);
    expect(res.json<{ detail: string }>().detail).toMatch(reason);
    expect(await storedOf(user)).toEqual([]);
  });

  it('decodes character references and keeps an undeclared entity as text', async () => {
    const user = await signUp(t.app);
    // `&#200;` is the code point of `È` and `&amp;` is predefined in XML, so both are decoded.
    // `&x;` has no declaration in this file, so it stays as written instead of causing the refusal
    // that a declaration does.
    const res = await send(user, camt(entry('CAFF&#200; &amp; BAR &x;')), true);
    expect(res.statusCode).toBe(200);
    expect(res.json<Report>().rows[0]?.description).toBe('CAFFÈ & BAR &x;');
  });
});

describe('POST /api/import/expenses/ pairs duplicates one to one', () => {
  const HEADER = 'Data;Descrizione;Importo';

  it.each([
    {
      name: 'two equal coffees in a new file',
      stored: [],
      file: ['03/02/2025;CAFFE BAR SPORT;-1,20', '03/02/2025;CAFFE BAR SPORT;-1,20'],
      imported: 2,
      paired: [],
    },
    {
      name: 'two equal rows against one stored expense',
      stored: [['2025-02-03', 'CAFFE BAR SPORT', '1.20']],
      file: ['03/02/2025;CAFFE BAR SPORT;-1,20', '03/02/2025;CAFFE BAR SPORT;-1,20'],
      imported: 1,
      paired: [[2, 0]],
    },
    {
      name: 'two shops under one generic description, one of them stored',
      stored: [['2025-02-03', 'PAGAMENTO POS', '12.00']],
      file: [
        '03/02/2025;PAGAMENTO POS;-12,00',
        '03/02/2025;PAGAMENTO POS;-12,00',
        '03/02/2025;PAGAMENTO POS;-30,00',
      ],
      imported: 2,
      paired: [[2, 0]],
    },
    {
      name: 'each of two stored equal expenses paired once',
      stored: [
        ['2025-02-03', 'CAFFE BAR SPORT', '1.20'],
        ['2025-02-03', 'CAFFE BAR SPORT', '1.20'],
      ],
      file: [
        '03/02/2025;CAFFE BAR SPORT;-1,20',
        '03/02/2025;CAFFE BAR SPORT;-1,20',
        '03/02/2025;CAFFE BAR SPORT;-1,20',
      ],
      imported: 1,
      paired: [
        [2, 0],
        [3, 1],
      ],
    },
    {
      name: 'the same purchase on another day',
      stored: [['2025-02-04', 'CAFFE BAR SPORT', '1.20']],
      file: ['03/02/2025;CAFFE BAR SPORT;-1,20'],
      imported: 1,
      paired: [],
    },
  ])('$name', async ({ stored, file, imported, paired }) => {
    const user = await signUp(t.app);
    // Keeps the ids in the order of `stored`, so that the index in `paired` can be turned into a
    // real expense id.
    const ids: number[] = [];
    for (const [date, description, amount] of stored) {
      ids.push((await createExpense(t.app, user, { date, description, amount })).id);
    }
    const text = [HEADER, ...file].join('\n');
    const preview = (await send(user, text, true)).json<Report>();
    const duplicates = paired.map(([line = 0, storedIndex = 0]) => ({
      line,
      expense: ids[storedIndex],
    }));
    expect(preview.duplicates).toEqual(duplicates);
    // The same matches must appear on the rows themselves, and nowhere else: an additional row
    // with a `duplicate_of` would make this list longer than expected.
    expect(preview.rows.filter((row) => row.duplicate_of !== null)).toEqual(
      duplicates.map(
        ({ line, expense }) => expect.objectContaining({ line, duplicate_of: expense }) as unknown,
      ),
    );
    expect(preview).toMatchObject({ importable_count: imported, duplicate_count: paired.length });

    const res = (await send(user, text)).json<Report>();
    expect(res).toMatchObject({ imported_count: imported, duplicate_count: paired.length });
    // With two stored coffees and three in the file, one is added and the total is three.
    expect(await storedOf(user)).toHaveLength(stored.length + imported);

    // After the import the table holds at least one expense for each row of the file, so now every
    // row finds a partner, including equal ones.
    const again = (await send(user, text)).json<Report>();
    expect(again).toMatchObject({ imported_count: 0, duplicate_count: file.length });
  });

  it('pairs a day of more rows than one stored batch holds once across the batches', async () => {
    const user = await signUp(t.app);
    await createExpense(t.app, user, {
      date: '2025-02-03',
      description: 'PEDAGGIO',
      amount: '1.50',
    });
    // One of 700 equal rows is already stored, so 699 are new. If each batch started its matching
    // afresh, the one stored expense could be paired more than once, or rows stored by an earlier
    // batch could be taken for duplicates of later ones.
    const file = [HEADER, ...Array.from({ length: 700 }, () => '03/02/2025;PEDAGGIO;-1,50')].join(
      '\n',
    );
    expect((await send(user, file)).json<Report>()).toMatchObject({
      imported_count: 699,
      duplicate_count: 1,
    });
    expect((await send(user, file)).json<Report>()).toMatchObject({
      imported_count: 0,
      duplicate_count: 700,
    });
    expect(await storedOf(user)).toHaveLength(700);
  });

  it('stores equal rows sent several times at once as often as the file holds them', async () => {
    const user = await signUp(t.app);
    const file = [HEADER, '03/02/2025;CAFFE BAR SPORT;-1,20', '03/02/2025;CAFFE BAR SPORT;-1,20'];
    // Three requests with two equal rows each must leave two expenses. One would mean that equal
    // rows were merged, six that the requests did not see each other's work.
    const replies = await Promise.all([1, 2, 3].map(() => send(user, file.join('\n'))));
    expect(replies.map((res) => res.statusCode)).toEqual([200, 200, 200]);
    expect(await storedOf(user)).toHaveLength(2);
  });

  it('stores nothing new from its own export, spaces and formula guards read back', async () => {
    const user = await signUp(t.app);
    // Each description tests a way in which the stored text and the text read back could differ: a
    // space at the end or start, a leading `=` or `-`, and two equal expenses that need one
    // partner each.
    for (const description of ['Caffè ', ' Tè', 'Pane', 'Pane', '=SOMMA(A1)', '-sconto']) {
      await createExpense(t.app, user, { date: '2025-01-05', description, amount: '1.20' });
    }
    const exported = await as(t.app, user, { method: 'GET', url: '/api/export/expenses.csv' });
    // Makes sure the guard really is in the exported text; without it the import below would prove
    // nothing about removing it.
    expect(exported.body).toContain("'=SOMMA(A1)");
    // Imported by the same user, unlike the earlier round trip, so here success means that all six
    // rows are recognised and none is stored.
    const res = (await send(user, exported.body)).json<Report>();
    expect(res).toMatchObject({ imported_count: 0, duplicate_count: 6, errors: [] });
    expect(await storedOf(user)).toHaveLength(6);
  });
});
