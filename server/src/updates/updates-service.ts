import { createHash } from 'node:crypto';

import type { Kysely } from 'kysely';

import { isoNow } from '../clock.ts';
import type { AppUpdateRow, Database } from '../db/schema.ts';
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
  bytes: Buffer;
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

  async check(versionCode: number) {
    const newest = await q.findNewest(this.db);
    if (!newest || newest.version_code <= versionCode) return { has_update: false };
    // Jumping past a mandatory version does not make it optional.
    const mandatory = await q.anyMandatoryAbove(this.db, versionCode);
    return { has_update: true, latest_version: this.info(newest, mandatory) };
  }

  private async download(row: AppUpdateRow | undefined): Promise<PackageDownload> {
    const bytes = row ? await q.readPackage(this.db, row.id) : undefined;
    if (!row || !bytes) throw notFound(NOTHING_PUBLISHED);
    return { fileName: packageFileName(row.version_name), bytes };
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
