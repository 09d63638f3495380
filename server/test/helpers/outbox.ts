import { readFile, readdir } from 'node:fs/promises';
import path from 'node:path';
import { Writable } from 'node:stream';
import { setTimeout as sleep } from 'node:timers/promises';

import type { Config } from '../../src/config.ts';

/** The text of an .eml file with its quoted-printable soft breaks and escapes undone. */
function decodeMessage(raw: string): string {
  const joined = raw.replace(/=\r?\n/g, '');
  return Buffer.from(
    joined.replace(/=([0-9A-F]{2})/g, (_match, hex: string) =>
      String.fromCharCode(parseInt(hex, 16)),
    ),
    'latin1',
  ).toString('utf8');
}

/** The messages written to the outbox for one address, oldest first. */
export async function outboxMessagesTo(config: Config, email: string): Promise<string[]> {
  const dir = path.join(config.dataDir, 'outbox');
  const files = (await readdir(dir).catch(() => [] as string[])).sort();
  const messages = await Promise.all(
    files.map(async (file) => decodeMessage(await readFile(path.join(dir, file), 'utf8'))),
  );
  return messages.filter((message) => new RegExp(`^To: ${email}`, 'mi').test(message));
}

/** The token of the `nth` mail to the address linking to `appPath`; mail goes out after the reply. */
export async function waitForMailedToken(
  config: Config,
  email: string,
  appPath: string,
  nth = 1,
): Promise<string> {
  const pattern = new RegExp(`${appPath}\\?token=([A-Za-z0-9_-]+)`);
  for (let attempt = 0; attempt < 200; attempt += 1) {
    const messages = (await outboxMessagesTo(config, email)).filter((m) => pattern.test(m));
    const token = messages[nth - 1] && pattern.exec(messages[nth - 1]!)?.[1];
    if (token) return token;
    await sleep(25);
  }
  throw new Error(`no mail number ${nth} with a ${appPath} link for ${email}`);
}

/** The reset token of the `nth` reset mail to the address. */
export function waitForResetToken(config: Config, email: string, nth = 1): Promise<string> {
  return waitForMailedToken(config, email, '/reset-password', nth);
}

/** A log destination that keeps every line for the test to read. */
export function logCollector(): { stream: Writable; text(): string } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk: Buffer, _encoding, done) {
      lines.push(chunk.toString('utf8'));
      done();
    },
  });
  return { stream, text: () => lines.join('') };
}
