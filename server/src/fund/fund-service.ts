/*
 * Serves the family's common fund: recording and changing contributions, listing them with what
 * each has left, totals and statistics, and paying an expense from a chosen contribution. What a
 * contribution has left is not stored on it but worked out from the whole family's contributions
 * and draws, so even a reply about one row loads them all. Replies built from several queries read
 * through one snapshot. Writes go through write, which takes the family lock, and check the
 * figures again inside it before changing anything. Amounts are whole cents until formatMoney
 * turns them into text for the reply.
 */
import type { Transaction } from 'kysely';
import { asCents, formatMoney } from '@velurio/common';

import { isoNow } from '../clock.ts';
import type { ServerContext } from '../context.ts';
import type { ContributionRow, Database, Db } from '../db/schema.ts';
import { findVisibleExpense } from '../expenses/expenses-queries.ts';
import { readAmount } from '../kernel/amount-rule.ts';
import { isRealDay } from '../kernel/calendar.ts';
import { underFamilyLock } from '../db/family-lock.ts';
import { inOneSnapshot } from '../db/snapshot.ts';
import { paidFromFund } from '../expenses/expense-rows.ts';
import type { Caller, Member } from '../kernel/caller.ts';
import type { FieldMessages } from '../http/errors.ts';
import { badRequest, fieldErrors, forbidden, notFound } from '../http/errors.ts';
import { INSUFFICIENT_FUND, SETTLED_FUND, isSettledHistory } from './fund-draws.ts';
import type { ContributionUse } from './fund-ledger.ts';
import * as q from './fund-queries.ts';
import type { ContributionFilters, ContributionInput, ContributionView } from './fund-schemas.ts';

const NOT_FOUND = 'Contributo non trovato.';
const NO_FAMILY = 'Il fondo comune è disponibile solo per i membri di una famiglia.';
/**
 * For a caller who had a family when the request began but is no longer in it once the lock is
 * held; NO_FAMILY is for one who had none to start with.
 */
const LEFT_FAMILY = 'Non fai più parte di questa famiglia.';

type Names = Map<number, { id: number; first_name: string; last_name: string }>;

/**
 * The trim drops the gap left by an empty first or last name. 'Utente' stands in when no person
 * was found.
 */
function userName(person: { first_name: string; last_name: string } | undefined): string {
  return person ? `${person.first_name} ${person.last_name}`.trim() : 'Utente';
}

export class FundService {
  constructor(private readonly ctx: ServerContext) {}

  private get db() {
    return this.ctx.engine.db;
  }

  /**
   * Turns a caller whose family may be null into a Member whose family is certain. It trusts the
   * caller object as given, which is why writes test the membership again under the lock.
   */
  private member(caller: Caller): Member {
    if (caller.familyId === null) throw forbidden(NO_FAMILY);
    return { userId: caller.userId, familyId: caller.familyId };
  }

  /** A write to the fund under the family lock, by one who is still a member under it. */
  private write<T>(member: Member, work: (trx: Transaction<Database>) => Promise<T>): Promise<T> {
    // The work must query through the transaction it is handed: a query on this.db would run
    // outside it, and would neither see its changes nor be undone with them.
    return underFamilyLock(this.ctx.engine, member, () => forbidden(LEFT_FAMILY), work);
  }

  /**
   * Looks up each person once, however many contributions they made, and skips rows whose user is
   * null.
   */
  private async names(db: Db, rows: ContributionRow[]): Promise<Names> {
    const ids = [...new Set(rows.flatMap((row) => (row.user_id === null ? [] : [row.user_id])))];
    const people = await q.findMemberNames(db, ids);
    return new Map(people.map((person) => [person.id, person]));
  }

  private view(
    row: ContributionRow,
    use: ContributionUse | undefined,
    names: Names,
  ): ContributionView {
    const person = row.user_id === null ? undefined : names.get(row.user_id);
    const amount = row.amount;
    return {
      id: row.id,
      user: row.user_id,
      user_detail: person ?? null,
      user_name: userName(person),
      description: row.description,
      amount: formatMoney(amount),
      contribution_type: row.contribution_type,
      date: row.date,
      notes: row.notes,
      used_amount: formatMoney(use?.used ?? asCents(0)),
      available_balance: formatMoney(use?.available ?? amount),
      status: use?.status ?? 'disponibile',
      created_at: row.created_at,
    };
  }

  /** Reads for one reply, from one state of the fund. */
  private read<T>(work: (db: Db) => Promise<T>): Promise<T> {
    return inOneSnapshot(this.ctx.engine, work);
  }

  /** The family's contributions with what each has left, oldest first. */
  private async ledger(db: Db, familyId: number) {
    // Must be the family's full list in date order, because unpinned draws are spread over it from
    // the oldest on. Take contributions of 50.00 and 30.00, with 10.00 pinned to the second and
    // 60.00 unpinned: the first gives 50.00, the second its pinned 10.00 and the remaining 10.00,
    // so 10.00 is left there. Working from a filtered list would put that spending on the wrong
    // rows.
    const rows = await q.listFamilyContributions(db, familyId);
    const uses = await q.contributionUses(db, familyId, rows);
    return { rows, uses };
  }

  private async views(db: Db, rows: ContributionRow[], uses: Map<number, ContributionUse>) {
    const names = await this.names(db, rows);
    return rows.map((row) => this.view(row, uses.get(row.id), names));
  }

  /**
   * One contribution as it stands. A write reads it in its own transaction, so that the reply
   * cannot fail once the change is stored: a retry would store it twice.
   */
  private async one(db: Db, member: Member, id: number): Promise<ContributionView> {
    // The whole ledger is needed for one row, since what it has left depends on the older ones.
    // Looking the id up in the family's own list also hides contributions of other families.
    const { rows, uses } = await this.ledger(db, member.familyId);
    const row = rows.find((candidate) => candidate.id === id);
    if (!row) throw notFound(NOT_FOUND);
    const [view] = await this.views(db, [row], uses);
    if (!view) throw notFound(NOT_FOUND);
    return view;
  }

  /**
   * Gathers the faults of all fields before throwing, so one reply reports them together. The user
   * field is checked but not returned: create stores the member's own id whatever the body holds.
   */
  private checkBody(member: Member, body: ContributionInput) {
    const errors: FieldMessages = {};
    const amount = readAmount(body.amount);
    if ('message' in amount) errors.amount = amount.message;
    if (body.description.trim() === '') errors.description = 'Questo campo non può essere vuoto.';
    if (!isRealDay(body.date)) errors.date = 'Data non valida.';
    if (body.user !== undefined && body.user !== member.userId) {
      errors.user = 'Puoi registrare contributi solo a tuo nome.';
    }
    // The second test looks redundant, as a bad amount has already set an error, but it is what
    // tells the compiler that amount.cents exists below.
    if (Object.keys(errors).length > 0 || 'message' in amount) throw fieldErrors(errors);
    return {
      description: body.description,
      amount: amount.cents,
      contribution_type: body.contribution_type,
      date: body.date,
      notes: body.notes ?? '',
    };
  }

  async list(caller: Caller, filters: ContributionFilters): Promise<ContributionView[]> {
    const member = this.member(caller);
    return this.read(async (trx) => {
      const { rows, uses } = await this.ledger(trx, member.familyId);
      // Filtering comes after the ledger is worked out, so a narrow filter does not alter what a
      // row has left. Both date bounds are inclusive. The filter makes a new array, so reversing
      // it to newest first leaves the ledger's own order alone.
      const chosen = rows
        .filter(
          (row) =>
            (filters.user === undefined || row.user_id === filters.user) &&
            (filters.contribution_type === undefined ||
              row.contribution_type === filters.contribution_type) &&
            (filters.date_from === undefined || row.date >= filters.date_from) &&
            (filters.date_to === undefined || row.date <= filters.date_to),
        )
        .reverse();
      return this.views(trx, chosen, uses);
    });
  }

  async get(caller: Caller, id: number): Promise<ContributionView> {
    const member = this.member(caller);
    return this.read((trx) => this.one(trx, member, id));
  }

  async create(caller: Caller, body: ContributionInput): Promise<ContributionView> {
    const member = this.member(caller);
    const fields = this.checkBody(member, body);
    return this.write(member, async (trx) => {
      const id = await q.insertContribution(trx, {
        ...fields,
        family_id: member.familyId,
        user_id: member.userId,
        created_at: isoNow(),
      });
      return this.one(trx, member, id);
    });
  }

  /**
   * A missing contribution and one of another family get the same answer.
   */
  private async familyContribution(db: Db, member: Member, id: number) {
    const row = await q.findContribution(db, id);
    if (!row || row.family_id !== member.familyId) throw notFound(NOT_FOUND);
    return row;
  }

  /** A contribution of the caller's family that the caller recorded: only they change it. */
  private async own(member: Member, id: number): Promise<ContributionRow> {
    // Read before the lock is taken. That is enough for ownership, because no update here changes
    // user_id or family_id; amounts can change meanwhile and are read again by the callers.
    const row = await this.familyContribution(this.db, member, id);
    if (row.user_id !== member.userId) {
      throw forbidden('Solo chi ha versato il contributo può modificarlo o eliminarlo.');
    }
    return row;
  }

  /**
   * A contribution deleted between the ownership check and the lock counts as unused, the update
   * touches no row, and building the reply then answers not found.
   */
  async update(caller: Caller, id: number, body: ContributionInput): Promise<ContributionView> {
    const member = this.member(caller);
    await this.own(member, id);
    const fields = this.checkBody(member, body);
    return this.write(member, async (trx) => {
      const rows = await q.listFamilyContributions(trx, member.familyId);
      const used = (await q.contributionUses(trx, member.familyId, rows)).get(id)?.used ?? 0;
      // Lowering down to what is used is allowed, below it is not: with 40.00 used, 40.00 passes
      // and 39.99 is refused. This keeps the fund's contributed total from falling below what it
      // has already paid out. The figure includes the share of unpinned draws that falls on this
      // row, not just its pins.
      if (fields.amount < used) {
        throw badRequest(
          `L'importo non può essere inferiore a quanto già utilizzato (€${formatMoney(asCents(used))}).`,
        );
      }
      await q.updateContribution(trx, id, fields);
      return this.one(trx, member, id);
    });
  }

  async remove(caller: Caller, id: number): Promise<void> {
    const member = this.member(caller);
    await this.own(member, id);
    await this.write(member, async (trx) => {
      const rows = await q.listFamilyContributions(trx, member.familyId);
      const used = (await q.contributionUses(trx, member.familyId, rows)).get(id)?.used ?? 0;
      // A share of unpinned draws blocks the delete too. With two contributions of 50.00 and 20.00
      // drawn unpinned, the older one cannot be removed while the newer one can.
      if (used > 0) {
        throw badRequest(
          'Il contributo è già stato utilizzato per delle spese e non può essere eliminato.',
        );
      }
      await q.deleteContribution(trx, id);
    });
  }

  async balance(caller: Caller) {
    const member = this.member(caller);
    // One row, kept by every change: its three figures always agree.
    const totals = await q.fundTotals(this.db, member.familyId);
    return {
      current_balance: formatMoney(totals.balance),
      total_contributions: formatMoney(totals.contributed),
      total_used: formatMoney(totals.used),
    };
  }

  /**
   * Keeps the oldest-first order, unlike list, so rows come in the order in which unpinned draws
   * use them. Exhausted ones are left out.
   */
  async available(caller: Caller): Promise<ContributionView[]> {
    const member = this.member(caller);
    return this.read(async (trx) => {
      const { rows, uses } = await this.ledger(trx, member.familyId);
      return this.views(
        trx,
        rows.filter((row) => (uses.get(row.id)?.available ?? row.amount) > 0),
        uses,
      );
    });
  }

  async stats(caller: Caller) {
    const member = this.member(caller);
    // Totals, rows and names come from one snapshot, so the sums by type and by user are taken
    // from the same state of the fund as the totals; the grouping itself needs no database.
    const { totals, rows, names } = await this.read(async (trx) => {
      const rows = await q.listFamilyContributions(trx, member.familyId);
      return {
        totals: await q.fundTotals(trx, member.familyId),
        rows,
        names: await this.names(trx, rows),
      };
    });
    const byType = new Map<string, { total: number; count: number }>();
    const byUser = new Map<number | null, { total: number; count: number }>();
    for (const row of rows) {
      // Adds the row to both groupings in one pass. Two rows of 10.00 and 5.00 by the same user
      // but of different types give one user entry of 15.00 with count 2, and two type entries
      // with count 1.
      for (const [map, key] of [
        [byType, row.contribution_type],
        [byUser, row.user_id],
      ] as const) {
        // The casts are needed because the compiler cannot see that the key belongs to the map it
        // is paired with.
        const entry = (map as Map<typeof key, { total: number; count: number }>).get(key) ?? {
          total: 0,
          count: 0,
        };
        entry.total += row.amount;
        entry.count += 1;
        (map as Map<typeof key, { total: number; count: number }>).set(key, entry);
      }
    }
    return {
      current_balance: formatMoney(totals.balance),
      total_contributions: formatMoney(totals.contributed),
      total_used: formatMoney(totals.used),
      contributions_count: rows.length,
      by_type: [...byType].map(([type, entry]) => ({
        contribution_type: type,
        total: formatMoney(asCents(entry.total)),
        count: entry.count,
      })),
      by_user: [...byUser].map(([user, entry]) => ({
        user,
        user_name: userName(user === null ? undefined : names.get(user)),
        total: formatMoney(asCents(entry.total)),
        count: entry.count,
      })),
    };
  }

  /**
   * Pays (part of) an expense from one chosen contribution. For an expense already paid from
   * the fund the chosen contribution takes over that share from the oldest-first queue, so
   * the fund is not charged twice; otherwise the fund pays the amount anew.
   */
  async useForExpense(caller: Caller, id: number, body: { expense_id: number; amount: unknown }) {
    const member = this.member(caller);
    // An early refusal, before the request waits for the lock; its result is not kept.
    await this.familyContribution(this.db, member, id);
    const amount = readAmount(body.amount);
    if ('message' in amount) throw fieldErrors({ amount: amount.message });
    return this.write(member, async (trx) => {
      // Read again under the lock: a payment or a change made meanwhile sets what is left, and
      // the contribution may have been lowered or deleted.
      const contribution = await this.familyContribution(trx, member, id);
      const expense = await findVisibleExpense(trx, member, body.expense_id);
      if (!expense) throw fieldErrors({ expense_id: 'Spesa non trovata.' });
      const current = await q.drawsOfExpense(trx, expense.id);
      const fromFund = paidFromFund(expense);
      // Must come before the sums below, which assume that the draws belong to this family's fund.
      if (isSettledHistory(current, fromFund, member.familyId)) throw forbidden(SETTLED_FUND);
      const covered = current.pinned + current.queued;
      // For an expense the fund already pays, the room is its queued part: with 30.00 pinned and
      // 50.00 queued out of 80.00, up to 50.00 can move to a chosen contribution. For another
      // expense it is what no draw covers yet: 80.00 with 30.00 pinned leaves 50.00.
      const room = fromFund ? current.queued : expense.amount - covered;
      if (amount.cents > room) {
        throw badRequest("L'importo supera la parte della spesa ancora da pagare con il fondo.");
      }
      const pinnedHere = await q.pinnedToContribution(trx, id);
      // Compared with the pins alone, not with the available figure shown in replies. A
      // contribution of 50.00 with 10.00 pinned and 30.00 of unpinned draws shows 10.00 available,
      // yet takes another 40.00 in pins: pins are served first, and the unpinned draws move on to
      // other contributions.
      if (pinnedHere + amount.cents > contribution.amount) {
        throw badRequest('Il contributo non ha abbastanza disponibilità per questo importo.');
      }
      // Taking over a queued share leaves the fund's total spending as it was, so the balance
      // matters just for a new payment. There it ensures that the unpinned draws pushed aside by
      // this pin still find room elsewhere.
      if (!fromFund) {
        const totals = await q.fundTotals(trx, member.familyId);
        if (totals.balance < amount.cents) throw badRequest(INSUFFICIENT_FUND);
      }
      // With 50.00 queued, pinning 20.00 leaves 30.00 in the queue, and pinning the full 50.00
      // removes the queued draw altogether.
      await q.pinDraw(trx, {
        family_id: member.familyId,
        contribution_id: id,
        expense_id: expense.id,
        amount: amount.cents,
        created_at: isoNow(),
        takenFromQueue: fromFund,
      });
      return {
        detail: 'Contributo utilizzato per la spesa',
        expense_id: body.expense_id,
        amount: formatMoney(amount.cents),
        contribution: await this.one(trx, member, id),
      };
    });
  }
}
