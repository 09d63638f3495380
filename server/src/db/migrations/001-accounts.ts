/*
 * Creates the tables for families, users, their sign-ins and the invitations that bring people
 * into a family. A table is made only after those its foreign keys refer to. The references decide
 * what survives a deletion: sessions and password resets go with their user, while users outlive
 * their family.
 */
import type { Kysely } from 'kysely';

import type { EngineName } from '../engine.ts';
import { withId } from '../migration-kit.ts';

export async function up(db: Kysely<unknown>, engine: EngineName): Promise<void> {
  // `created_by` carries no foreign key: `users` does not exist yet at this point and itself
  // refers to `families`.
  await withId(db.schema.createTable('families'), engine)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('created_by', 'integer')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();

  // Deleting a family clears only `family_id` here; `role` has no reference and keeps its value,
  // so membership is to be read from `family_id`.
  await withId(db.schema.createTable('users'), engine)
    .addColumn('email', 'text', (c) => c.notNull().unique())
    .addColumn('password_hash', 'text', (c) => c.notNull())
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('family_id', 'integer', (c) => c.references('families.id').onDelete('set null'))
    .addColumn('role', 'text')
    .addColumn('ui_preferences', 'text', (c) => c.notNull().defaultTo('{}'))
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('users_family_idx').on('users').column('family_id').execute();

  // The id is text without a default, so the code that opens a session supplies it, along with all
  // four instants.
  await db.schema
    .createTable('sessions')
    .addColumn('id', 'text', (c) => c.primaryKey())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('refresh_digest', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('last_used_at', 'text', (c) => c.notNull())
    .addColumn('idle_expires_at', 'text', (c) => c.notNull())
    .addColumn('absolute_expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('sessions_user_idx').on('sessions').column('user_id').execute();

  // There is no reference to a user or session, so a row stays when either is deleted and has to
  // be removed separately.
  await db.schema
    .createTable('denied_tokens')
    .addColumn('jti', 'text', (c) => c.primaryKey())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .execute();

  await withId(db.schema.createTable('password_resets'), engine)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('token_digest', 'text', (c) => c.notNull().unique())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('used_at', 'text')
    .execute();

  await withId(db.schema.createTable('throttle_events'), engine)
    .addColumn('bucket', 'text', (c) => c.notNull())
    .addColumn('at', 'text', (c) => c.notNull())
    .execute();
  // Bucket first, instant second: one bucket's events lie together in time order, so counting
  // those since a given instant reads a single stretch of the index.
  await db.schema
    .createIndex('throttle_bucket_idx')
    .on('throttle_events')
    .columns(['bucket', 'at'])
    .execute();

  // An invitation goes with its family but outlives the accounts of the inviter and the accepter,
  // whose columns turn null.
  await withId(db.schema.createTable('family_invitations'), engine)
    .addColumn('family_id', 'integer', (c) =>
      c.notNull().references('families.id').onDelete('cascade'),
    )
    .addColumn('email', 'text', (c) => c.notNull())
    .addColumn('family_role', 'text', (c) => c.notNull())
    .addColumn('code', 'text', (c) => c.notNull().unique())
    .addColumn('invited_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addColumn('expires_at', 'text', (c) => c.notNull())
    .addColumn('accepted_by', 'integer', (c) => c.references('users.id').onDelete('set null'))
    .addColumn('accepted_at', 'text')
    .execute();
  // Not unique, so one address can hold several invitations at once.
  await db.schema
    .createIndex('invitations_email_idx')
    .on('family_invitations')
    .column('email')
    .execute();
  await db.schema
    .createIndex('invitations_family_idx')
    .on('family_invitations')
    .column('family_id')
    .execute();
}
