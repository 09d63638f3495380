import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely } from 'kysely';

import type { EngineName } from './engine.ts';

export interface VersionedMigration {
  up(db: Kysely<unknown>, engine: EngineName): Promise<void>;
}

/** Adds the surrogate key in the form each engine numbers rows by itself. */
export function withId<T extends string>(
  table: CreateTableBuilder<T, never>,
  engine: EngineName,
): CreateTableBuilder<T, 'id'> {
  return table.addColumn('id', 'integer', (col: ColumnDefinitionBuilder) =>
    engine === 'sqlite'
      ? col.primaryKey().autoIncrement()
      : col.primaryKey().generatedByDefaultAsIdentity(),
  );
}
