import {
  AMOUNT_LIMIT_CENTS,
  QUICK_CATEGORY_ID,
  STATUSES,
  type Cents,
  type ExpenseStatus,
} from '@velurio/common';

import type { SpendingPlanRow } from '../db/schema.ts';
import { foldForSearch } from '../expenses/search-text.ts';
import type { CsvRow } from './csv-text.ts';
import { unescapeFormula } from './csv-text.ts';
import type { ColumnField, Layout } from './import-layouts.ts';
import { readAmount } from './import-amounts.ts';
import { readDay } from './import-days.ts';

const DESCRIPTION_MAX = 255;
const NOTES_MAX = 2000;

/** An expense read from one row, ready to be stored. */
export interface ImportedExpense {
  line: number;
  date: string;
  description: string;
  amount: Cents;
  category_id: number;
  subcategory_id: number | null;
  status: ExpenseStatus;
  shared: boolean;
  spending_plan_id: number | null;
  notes: string;
}

export type RowReading =
  { expense: ImportedExpense } | { problem: string } | { income: true } | { footer: true };

/** What rows are checked against: the stored categories and the plans the importer sees. */
export interface RowContext {
  today: string;
  categoryByName: Map<string, number>;
  subcategoryByName: Map<number, Map<string, number>>;
  plans: SpendingPlanRow[];
}

// A Map, not an object literal: a cell reading "constructor" must not find an inherited key.
const SHARED_WORDS = new Map<string, boolean>([
  ['si', true],
  ['yes', true],
  ['true', true],
  ['1', true],
  ['no', false],
  ['false', false],
  ['0', false],
  ['', false],
]);

/**
 * What is wrong with a row. Returned, never thrown: a file of bad rows would otherwise cost one
 * exception with its stack trace per row, on the thread that serves every other request.
 */
class RowProblem {
  constructor(readonly message: string) {}
}

function cellsByField(layout: Layout, row: CsvRow): Map<ColumnField, string> {
  const cells = new Map<ColumnField, string>();
  layout.fields.forEach((field, i) => {
    // A null field is a column the layout does not import. A row shorter than the header gives
    // empty cells, so later checks see a blank.
    if (field !== null) cells.set(field, row.cells[i] ?? '');
  });
  return cells;
}

function amountOf(layout: Layout, text: string, label: string): Cents | null | RowProblem {
  if (text.trim() === '') return null;
  const mark = layout.decimal ?? ',';
  const cents = readAmount(text, mark);
  if (cents === null) {
    const hint = mark === ',' ? 'la virgola' : 'il punto';
    return new RowProblem(
      `${label} non valido: «${text.trim()}» (il file usa ${hint} per i decimali).`,
    );
  }
  return cents;
}

/** The amount of an expense from the row's own columns; null for an income of a bank file. */
function expenseAmount(layout: Layout, cells: Map<ColumnField, string>): Cents | null | RowProblem {
  if (layout.amounts === 'positive') {
    const cents = amountOf(layout, cells.get('amount') ?? '', 'Importo');
    if (cents === null) return new RowProblem('Importo mancante.');
    if (cents instanceof RowProblem) return cents;
    if (cents <= 0) return new RowProblem("L'importo deve essere maggiore di zero.");
    return cents;
  }
  if (layout.amounts === 'signed' || layout.amounts === 'purchases_positive') {
    const cents = amountOf(layout, cells.get('signed_amount') ?? '', 'Importo');
    if (cents === null) return new RowProblem('Importo mancante.');
    if (cents instanceof RowProblem) return cents;
    const spent = layout.amounts === 'signed' ? cents < 0 : cents > 0;
    return spent ? (Math.abs(cents) as Cents) : null;
  }
  // Some banks write debits as negative numbers, others as positive ones.
  const debit = amountOf(layout, cells.get('debit') ?? '', 'Addebito');
  if (debit instanceof RowProblem) return debit;
  if (debit !== null && debit !== 0) return Math.abs(debit) as Cents;
  const credit = amountOf(layout, cells.get('credit') ?? '', 'Accredito');
  if (credit instanceof RowProblem) return credit;
  if (credit !== null) return null;
  return new RowProblem('Importo mancante.');
}

/** A cell that names something (a category, a state): spaces around it mean nothing. */
function word(cells: Map<ColumnField, string>, field: ColumnField): string {
  return (cells.get(field) ?? '').trim();
}

/**
 * A free text as the app stores it: this app's export back as it was recorded, spaces kept
 * and the formula guard taken off; a bank's text without the runs of spaces it pads with.
 */
function freeText(layout: Layout, cells: Map<ColumnField, string>, field: ColumnField): string {
  const value = cells.get(field) ?? '';
  return layout.verbatim ? unescapeFormula(value) : value.replace(/\s+/g, ' ').trim();
}

// What banks add to the shop's name in a long description: the card, the day and the time.
const CARD_AND_DAY = [
  /\b(?:carta|card)\s*(?:n\.|n°|nr\.?|num\.?)?\s*[*xX\d][*xX\d\s]{2,}\d\b/gi,
  /[*xX]{4,}\d{2,4}\b/g,
  /\b(?:del|data operazione|il)?\s*\d{1,2}[/.]\d{1,2}[/.]\d{2,4}(?:\s+(?:ore\s+)?\d{1,2}[:.]\d{2}(?:[:.]\d{2})?)?/gi,
];

/** The long description of a bank row without card and day, or '' when none is left. */
function extendedDescription(layout: Layout, cells: Map<ColumnField, string>): string {
  let text = freeText(layout, cells, 'extended_description');
  for (const pattern of CARD_AND_DAY) text = text.replace(pattern, ' ');
  return text.replace(/\s+/g, ' ').replace(/^[\s\-–,;:]+|[\s\-–,;:]+$/g, '');
}

// A bank closes its table with the period's totals and balance, which are not movements.
const FOOTER_START = /^(?:totale|totali|saldo)\b/;

function isFooter(row: CsvRow): boolean {
  const first = row.cells.find((cell) => cell.trim() !== '') ?? '';
  return FOOTER_START.test(foldForSearch(first.trim()));
}

function category(
  context: RowContext,
  name: string,
  subName: string,
): { category_id: number; subcategory_id: number | null } | RowProblem {
  if (name === '') return { category_id: QUICK_CATEGORY_ID, subcategory_id: null };
  const categoryId = context.categoryByName.get(foldForSearch(name));
  if (categoryId === undefined) return new RowProblem(`Categoria sconosciuta: «${name}».`);
  if (subName === '') return { category_id: categoryId, subcategory_id: null };
  const subcategoryId = context.subcategoryByName.get(categoryId)?.get(foldForSearch(subName));
  if (subcategoryId === undefined) {
    return new RowProblem(`Sottocategoria sconosciuta per ${name}: «${subName}».`);
  }
  return { category_id: categoryId, subcategory_id: subcategoryId };
}

/** A plan of that name, the one holding the day when several share it. */
function plan(context: RowContext, name: string, day: string): number | null | RowProblem {
  if (name === '') return null;
  const named = context.plans.filter((p) => foldForSearch(p.name) === foldForSearch(name));
  const chosen = named.find((p) => p.start_date <= day && p.end_date >= day) ?? named[0];
  if (!chosen) return new RowProblem(`Piano di spesa non trovato: «${name}».`);
  return chosen.id;
}

function status(value: string, day: string, today: string): ExpenseStatus | RowProblem {
  if (value === '') return day <= today ? 'pagata' : 'non_pagata';
  const code = foldForSearch(value).replace(/\s+/g, '_');
  const known = STATUSES.find((candidate) => candidate === code);
  if (!known) return new RowProblem(`Stato sconosciuto: «${value}».`);
  return known;
}

/** One data row of the file as an expense, as an income to skip, or with what is wrong with it. */
export function readRow(layout: Layout, row: CsvRow, context: RowContext): RowReading {
  const cells = cellsByField(layout, row);
  const dateText = cells.get('date') ?? '';
  const date = readDay(dateText, layout.dates);
  if (date === null && isFooter(row)) return { footer: true };
  if (date === null) return { problem: `Data non valida: «${dateText.trim()}».` };
  const amount = expenseAmount(layout, cells);
  if (amount instanceof RowProblem) return { problem: amount.message };
  if (amount === null) return { income: true };
  // Only a currency code counts: some banks call the value date "Valuta" too.
  const currency = word(cells, 'currency').toUpperCase();
  if (/^[A-Z]{3}$/.test(currency) && currency !== 'EUR') {
    return { problem: `Movimento in ${currency}: si importano solo i movimenti in euro.` };
  }
  if (amount >= AMOUNT_LIMIT_CENTS) {
    return { problem: "L'importo deve essere inferiore a 10.000.000 €." };
  }
  const description = extendedDescription(layout, cells) || freeText(layout, cells, 'description');
  if (description.trim() === '') return { problem: 'Descrizione mancante.' };
  if (description.length > DESCRIPTION_MAX) {
    return { problem: `Descrizione più lunga di ${DESCRIPTION_MAX} caratteri.` };
  }
  const notes = freeText(layout, cells, 'notes');
  if (notes.length > NOTES_MAX) return { problem: `Note più lunghe di ${NOTES_MAX} caratteri.` };
  const sharedText = foldForSearch(word(cells, 'shared'));
  const shared = SHARED_WORDS.get(sharedText);
  if (shared === undefined) {
    return { problem: `Valore di «condivisa» non valido: «${sharedText}».` };
  }
  const categories = category(context, word(cells, 'category'), word(cells, 'subcategory'));
  if (categories instanceof RowProblem) return { problem: categories.message };
  const state = status(word(cells, 'status'), date, context.today);
  if (state instanceof RowProblem) return { problem: state.message };
  const planId = plan(context, word(cells, 'spending_plan'), date);
  if (planId instanceof RowProblem) return { problem: planId.message };
  return {
    expense: {
      line: row.line,
      date,
      description,
      amount,
      ...categories,
      status: state,
      shared,
      spending_plan_id: planId,
      notes,
    },
  };
}
