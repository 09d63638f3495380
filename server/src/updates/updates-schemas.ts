/*
 * Declares the update check's query and reply, and the download's body, for the routes.
 */
import { Type } from 'typebox';

import { VERSION_CODE_MAX } from './apk-file.ts';

export const CheckQuery = Type.Object({
  version_code: Type.Integer({ minimum: 0, maximum: VERSION_CODE_MAX }),
});

/**
 * `is_mandatory` is true when any version above the caller's is mandatory, even if this one is
 * not.
 */
export const UpdateInfo = Type.Object({
  id: Type.Integer(),
  version_name: Type.String(),
  version_code: Type.Integer(),
  release_notes: Type.String(),
  file_size: Type.Integer({ description: 'Dimensione del pacchetto in byte' }),
  sha256: Type.String({ description: 'SHA-256 esadecimale del pacchetto' }),
  is_mandatory: Type.Boolean(),
  download_url: Type.String({ description: 'Percorso del download, con il token' }),
  created_at: Type.String(),
});

/**
 * `latest_version` is absent when nothing newer exists.
 */
export const CheckReply = Type.Object({
  has_update: Type.Boolean(),
  latest_version: Type.Optional(UpdateInfo),
});

/**
 * Typed as a Buffer, though the schema itself says binary string.
 */
export const PackageBytes = Type.Unsafe<Buffer>({ type: 'string', format: 'binary' });
