import { randomBytes } from 'node:crypto';

/** Bytes that pass for an APK: a zip local file header, then anything. */
export function fakeApk(size = 4096): Buffer {
  return Buffer.concat([Buffer.from([0x50, 0x4b, 0x03, 0x04]), randomBytes(size - 4)]);
}
