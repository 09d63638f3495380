import { createHash } from 'node:crypto';
import { Readable } from 'node:stream';
import { setImmediate as nextTurn } from 'node:timers/promises';

import type { Kysely } from 'kysely';

import { isoNow } from '../clock.ts';
import type { AppUpdateRow, Database } from '../db/schema.ts';
import type { ByteRange } from '../http/byte-range.ts';
import { notFound } from '../http/errors.ts';
import {
  VERSION_CODE_MAX,
  VERSION_NAME_PATTERN,
  isZipArchive,
  packageFileName,
} from './apk-file.ts';
import * as q from './updates-queries.ts';

const NOTHING_PUBLISHED = 'Nessun aggiornamento pubblicato.';

/** PostgreSQL refuses single values above 1 GB; no phone package comes near this. */
const PACKAGE_MAX_BYTES = 200 * 1024 * 1024;

export interface PublishInput {
  bytes: Buffer;
  versionName: string;
  versionCode: number;
  notes: string;
  mandatory: boolean;
}

/** A publish the operator must correct; the message says what. */
export class PublishRefused extends Error {}

export interface PackageDownload {
  fileName: string;
  size: number;
  /** The package's SHA-256, which names its bytes whatever its id. */
  etag: string;
  /** The bytes of `range`, read from the database a piece at a time as the client takes them. */
  bytes(range: ByteRange): Readable;
}

export class UpdatesService {
  constructor(private readonly db: Kysely<Database>) {}

  private info(row: AppUpdateRow, mandatory: boolean) {
    return {
      id: row.id,
      version_name: row.version_name,
      version_code: row.version_code,
      release_notes: row.release_notes,
      file_size: row.file_size,
      sha256: row.sha256,
      is_mandatory: mandatory,
      download_url: `/api/updates/${row.id}/download/`,
      created_at: row.created_at,
    };
  }

  /**
   * An equal code counts as up to date. With 5, 6 (mandatory) and 7 (optional) published, a phone
   * on 5 is offered 7 as mandatory, but a phone on 6 is offered it as optional.
   */
  async check(versionCode: number) {
    const newest = await q.findNewest(this.db);
    if (!newest || newest.version_code <= versionCode) return { has_update: false };
    // Jumping past a mandatory version does not make it optional.
    const mandatory = await q.anyMandatoryAbove(this.db, versionCode);
    return { has_update: true, latest_version: this.info(newest, mandatory) };
  }

  private download(row: AppUpdateRow | undefined): PackageDownload {
    if (!row) throw notFound(NOTHING_PUBLISHED);
    return {
      fileName: packageFileName(row.version_name),
      size: row.file_size,
      etag: `"${row.sha256}"`,
      bytes: (range) => Readable.from(this.pieces(row.id, range), { objectMode: false }),
    };
  }

  private async *pieces(updateId: number, { first, last }: ByteRange): AsyncGenerator<Buffer> {
    for (let at = first; at <= last;) {
      // SQLite reads a piece without waiting, and a socket often takes it at once: without a
      // turn of the event loop between pieces, downloads at full speed keep requests out.
      await nextTurn();
      const piece = await q.pieceHolding(this.db, updateId, at);
      const end = piece ? Math.min(piece.start + piece.content.length, last + 1) : at;
      if (!piece || end <= at) throw new Error(`package ${updateId} has no byte ${at}`);
      yield piece.content.subarray(at - piece.start, end - piece.start);
      at = end;
    }
  }

  async package(id: number): Promise<PackageDownload> {
    return this.download(await q.findUpdate(this.db, id));
  }

  async latestPackage(): Promise<PackageDownload> {
    return this.download(await q.findNewest(this.db));
  }

  async publish(input: PublishInput) {
    if (!new RegExp(VERSION_NAME_PATTERN).test(input.versionName)) {
      throw new PublishRefused(
        `--version-name "${input.versionName}" must be letters, digits, ".", "_" or "-" (at most 32)`,
      );
    }
    if (
      !Number.isSafeInteger(input.versionCode) ||
      input.versionCode < 1 ||
      input.versionCode > VERSION_CODE_MAX
    ) {
      throw new PublishRefused(
        `--version-code must be a whole number from 1 to ${VERSION_CODE_MAX}, Android's limit`,
      );
    }
    if (input.bytes.length > PACKAGE_MAX_BYTES) {
      throw new PublishRefused(`the file is larger than ${PACKAGE_MAX_BYTES} bytes`);
    }
    if (!isZipArchive(input.bytes)) {
      throw new PublishRefused('the file is not an APK: it is not a zip archive');
    }
    const sha256 = createHash('sha256').update(input.bytes).digest('hex');
    const stored = await q.insertUpdate(
      this.db,
      {
        version_name: input.versionName,
        version_code: input.versionCode,
        release_notes: input.notes.trim(),
        file_size: input.bytes.length,
        sha256,
        is_mandatory: input.mandatory ? 1 : 0,
        created_at: isoNow(),
      },
      input.bytes,
    );
    if ('newestCode' in stored) {
      throw new PublishRefused(
        `--version-code ${input.versionCode} is not above the newest published code ${stored.newestCode}`,
      );
    }
    return { id: stored.id, sha256, fileSize: input.bytes.length };
  }
}
