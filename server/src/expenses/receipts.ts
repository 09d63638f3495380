import { randomBytes } from 'node:crypto';
import { mkdir, readFile, readdir, rm, writeFile } from 'node:fs/promises';
import path from 'node:path';

export const RECEIPT_MAX_BYTES = 5_242_880;

export type ReceiptType = 'image/jpeg' | 'image/png' | 'image/webp' | 'image/heic';

const EXTENSIONS: Record<ReceiptType, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/heic': 'heic',
};

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
// ISO media brands of HEIF still images, as phones write them.
const HEIF_BRANDS = new Set(['heic', 'heix', 'hevc', 'hevx', 'heim', 'heis', 'mif1', 'msf1']);

function ascii(bytes: Buffer, start: number, end: number): string {
  return bytes.subarray(start, end).toString('latin1');
}

/**
 * The image type named by the file's first bytes. The sender's name and declared type are
 * never trusted: a text file renamed ".jpg" is still a text file.
 */
export function detectReceiptType(bytes: Buffer): ReceiptType | null {
  if (bytes.length >= 3 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) {
    return 'image/jpeg';
  }
  if (bytes.length >= 8 && PNG_SIGNATURE.every((byte, index) => bytes[index] === byte)) {
    return 'image/png';
  }
  if (bytes.length >= 12 && ascii(bytes, 0, 4) === 'RIFF' && ascii(bytes, 8, 12) === 'WEBP') {
    return 'image/webp';
  }
  if (bytes.length >= 12 && ascii(bytes, 4, 8) === 'ftyp' && HEIF_BRANDS.has(ascii(bytes, 8, 12))) {
    return 'image/heic';
  }
  return null;
}

const GENERATED_NAME = /^[0-9a-f]{32}\.(?:jpg|png|webp|heic)$/;

/** Receipt files live in one folder under the data folder, under names the server makes. */
export class ReceiptStore {
  private readonly folder: string;

  constructor(dataDir: string) {
    this.folder = path.join(dataDir, 'receipts');
  }

  /** Writes the file and answers its generated name. */
  async save(bytes: Buffer, type: ReceiptType): Promise<string> {
    await mkdir(this.folder, { recursive: true });
    const name = `${randomBytes(16).toString('hex')}.${EXTENSIONS[type]}`;
    await writeFile(path.join(this.folder, name), bytes, { flag: 'wx', mode: 0o600 });
    return name;
  }

  read(name: string): Promise<Buffer> {
    return readFile(this.pathOf(name));
  }

  async remove(name: string): Promise<void> {
    await rm(this.pathOf(name), { force: true });
  }

  /** Removes the receipts that no expense names any more. */
  async sweep(referenced: ReadonlySet<string>): Promise<void> {
    let names: string[];
    try {
      names = await readdir(this.folder);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code === 'ENOENT') return;
      throw error;
    }
    for (const name of names) {
      if (GENERATED_NAME.test(name) && !referenced.has(name)) await this.remove(name);
    }
  }

  private pathOf(name: string): string {
    // Names come from `save` only; anything else would point outside the folder.
    if (!GENERATED_NAME.test(name)) {
      throw new Error('unexpected receipt file name');
    }
    return path.join(this.folder, name);
  }
}
