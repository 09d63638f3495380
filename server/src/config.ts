import { randomBytes } from 'node:crypto';
import { chmodSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Unset: the embedded SQLite file inside `dataDir`. */
  databaseUrl: string | undefined;
  secretKey: string;
  publicUrl: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  corsOrigins: string[];
  /** Folder of the built web app; missing folder means API only. */
  appDistDir: string;
  logLevel: string;
  /** IANA zone that decides which day "today" is. */
  timeZone: string;
}

export class ConfigError extends Error {}

/** Origins the Android (Capacitor) build loads its pages from. */
const NATIVE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

const SECRET_FILE = 'secret.key';

function readPort(value: string | undefined): number {
  if (value === undefined || value === '') return 8080;
  const port = Number(value);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new ConfigError(`PORT must be a whole number between 0 and 65535, got "${value}"`);
  }
  return port;
}

function readUrl(name: string, value: string, protocols: string[]): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} is not a valid URL`);
  }
  if (!protocols.includes(url.protocol)) {
    throw new ConfigError(`${name} must use one of ${protocols.join(', ')}`);
  }
  return value;
}

/**
 * The token key must never live in the code: when the operator gives none, one is made
 * once and kept beside the data, readable by the server's user only.
 */
function loadOrCreateSecret(dataDir: string): string {
  const file = path.join(dataDir, SECRET_FILE);
  try {
    return readFileSync(file, 'utf8').trim();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
  }
  const secret = randomBytes(48).toString('base64url');
  try {
    writeFileSync(file, secret, { mode: 0o600, flag: 'wx' });
  } catch (error) {
    // Another server process on the same folder made it first: use that one.
    if ((error as NodeJS.ErrnoException).code === 'EEXIST')
      return readFileSync(file, 'utf8').trim();
    throw error;
  }
  chmodSync(file, 0o600);
  return secret;
}

function readTimeZone(value: string | undefined): string {
  const timeZone = value || 'Europe/Rome';
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone });
  } catch {
    throw new ConfigError(`TIME_ZONE must be a time zone name such as Europe/Rome, got "${value}"`);
  }
  return timeZone;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = readPort(env.PORT);
  const host = env.HOST || '127.0.0.1';
  const dataDir = path.resolve(env.DATA_DIR || './data');
  mkdirSync(dataDir, { recursive: true });

  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl) readUrl('DATABASE_URL', databaseUrl, ['postgres:', 'postgresql:']);

  const secretKey = env.SECRET_KEY || loadOrCreateSecret(dataDir);
  if (secretKey.length < 32) throw new ConfigError('SECRET_KEY must be at least 32 characters');

  const publicUrl = readUrl('PUBLIC_URL', env.PUBLIC_URL || `http://localhost:${port}`, [
    'http:',
    'https:',
  ]).replace(/\/+$/, '');

  const smtpUrl = env.SMTP_URL || undefined;
  if (smtpUrl) readUrl('SMTP_URL', smtpUrl, ['smtp:', 'smtps:']);

  const corsOrigins = env.CORS_ORIGINS
    ? env.CORS_ORIGINS.split(',')
        .map((origin) => origin.trim())
        .filter(Boolean)
    : [new URL(publicUrl).origin, ...NATIVE_ORIGINS];

  return {
    port,
    host,
    dataDir,
    databaseUrl,
    secretKey,
    publicUrl,
    smtpUrl,
    mailFrom: env.MAIL_FROM || 'Velurio <noreply@velurio.local>',
    corsOrigins,
    appDistDir: path.resolve(env.APP_DIST_DIR || path.join(import.meta.dirname, '../../app/dist')),
    logLevel: env.LOG_LEVEL || 'info',
    timeZone: readTimeZone(env.TIME_ZONE),
  };
}
