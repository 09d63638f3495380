import { randomBytes } from 'node:crypto';
import {
  accessSync,
  constants,
  linkSync,
  mkdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import path from 'node:path';

export interface Config {
  port: number;
  host: string;
  dataDir: string;
  /** Unset: the embedded SQLite file inside `dataDir`. */
  databaseUrl: string | undefined;
  /** Unset on PostgreSQL without `SECRET_KEY`: the processes share a key kept in the database. */
  secretKey: string | undefined;
  publicUrl: string;
  smtpUrl: string | undefined;
  mailFrom: string;
  corsOrigins: string[];
  /** Folder of the built web app; missing folder means API only. */
  appDistDir: string;
  logLevel: string;
  /** IANA zone that decides which day "today" is. */
  timeZone: string;
  http: HttpLimits;
  /** PostgreSQL only: how long a connection or a statement may take before the request gets 503. */
  databaseConnectTimeoutMs: number;
  databaseStatementTimeoutMs: number;
  /** Largest file the expense import reads, in bytes. */
  importMaxBytes: number;
  /** Most data rows the expense import reads from one file. */
  importMaxRows: number;
}

/** What one client may hold of the process: connections that send nothing are closed. */
export interface HttpLimits {
  maxConnections: number;
  /** No byte either way for this long closes the connection. */
  idleTimeoutMs: number;
  headersTimeoutMs: number;
  requestTimeoutMs: number;
  keepAliveTimeoutMs: number;
}

export class ConfigError extends Error {}

/** Origins the Android (Capacitor) build loads its pages from. */
const NATIVE_ORIGINS = ['capacitor://localhost', 'http://localhost', 'https://localhost'];

/** The generated signing key, in the data folder. */
export const SECRET_FILE = 'secret.key';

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

/** The key kept in the data folder; none when the file is missing or was left empty. */
export function readSecretFile(dataDir: string): string | undefined {
  try {
    return readFileSync(path.join(dataDir, SECRET_FILE), 'utf8').trim() || undefined;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/**
 * The token key must never live in the code: when the operator gives none, one is made
 * once and kept beside the data, readable by the server's user only. It is written whole
 * to a file of its own first and only then linked under its name, so that a full disk never
 * leaves a partial key behind, and a second process starting at the same time keeps the
 * first one's key.
 */
function loadOrCreateSecret(dataDir: string): string {
  const existing = readSecretFile(dataDir);
  if (existing) return existing;
  const file = path.join(dataDir, SECRET_FILE);
  // An empty key is what a full disk left before keys were written this way.
  rmSync(file, { force: true });
  const secret = randomBytes(48).toString('base64url');
  const partial = `${file}.${process.pid}.${randomBytes(4).toString('hex')}.tmp`;
  try {
    writeFileSync(partial, secret, { mode: 0o600, flag: 'wx' });
    linkSync(partial, file);
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'EEXIST')
      return readSecretFile(dataDir) ?? secret;
    throw new ConfigError(
      `DATA_DIR: cannot write the generated key to ${file} (${describeCode(error)}); free some space or set SECRET_KEY`,
    );
  } finally {
    rmSync(partial, { force: true });
  }
  return secret;
}

/** The data folder the settings name, for the operator's commands as for the server. */
export function dataDirOf(env: NodeJS.ProcessEnv = process.env): string {
  return path.resolve(env.DATA_DIR || './data');
}

function describeCode(error: unknown): string {
  return (error as NodeJS.ErrnoException).code ?? String(error);
}

/** The data folder, made when missing; a folder the server may not write to stops it here. */
function prepareDataDir(dataDir: string): void {
  try {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    accessSync(dataDir, constants.W_OK);
  } catch (error) {
    throw new ConfigError(
      `DATA_DIR "${dataDir}" cannot be used (${describeCode(error)}): give a folder the server's user may create and write to`,
    );
  }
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

/** The levels the server's logger knows, from quietest to loudest. */
const LOG_LEVELS = ['silent', 'fatal', 'error', 'warn', 'info', 'debug', 'trace'];

function readLogLevel(value: string | undefined): string {
  const level = value || 'info';
  if (!LOG_LEVELS.includes(level)) {
    throw new ConfigError(`LOG_LEVEL: must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`);
  }
  return level;
}

/** A whole number setting within bounds; unset or empty takes the default. */
function readWholeNumber(
  name: string,
  value: string | undefined,
  fallback: number,
  [min, max]: [number, number],
): number {
  if (value === undefined || value === '') return fallback;
  const number = Number(value);
  if (!/^\d+$/.test(value) || number < min || number > max) {
    throw new ConfigError(
      `${name} must be a whole number between ${min} and ${max}, got "${value}"`,
    );
  }
  return number;
}

const MS_BOUNDS: [number, number] = [100, 3_600_000];

function readHttpLimits(env: NodeJS.ProcessEnv): HttpLimits {
  const limits = {
    maxConnections: readWholeNumber(
      'HTTP_MAX_CONNECTIONS',
      env.HTTP_MAX_CONNECTIONS,
      1000,
      [10, 1_000_000],
    ),
    idleTimeoutMs: readWholeNumber(
      'HTTP_IDLE_TIMEOUT_MS',
      env.HTTP_IDLE_TIMEOUT_MS,
      30_000,
      MS_BOUNDS,
    ),
    headersTimeoutMs: readWholeNumber(
      'HTTP_HEADERS_TIMEOUT_MS',
      env.HTTP_HEADERS_TIMEOUT_MS,
      20_000,
      MS_BOUNDS,
    ),
    requestTimeoutMs: readWholeNumber(
      'HTTP_REQUEST_TIMEOUT_MS',
      env.HTTP_REQUEST_TIMEOUT_MS,
      120_000,
      MS_BOUNDS,
    ),
    keepAliveTimeoutMs: readWholeNumber(
      'HTTP_KEEP_ALIVE_TIMEOUT_MS',
      env.HTTP_KEEP_ALIVE_TIMEOUT_MS,
      5_000,
      MS_BOUNDS,
    ),
  };
  // Node refuses to start a server whose headers may take longer than the whole request.
  if (limits.headersTimeoutMs > limits.requestTimeoutMs) {
    throw new ConfigError(
      `HTTP_HEADERS_TIMEOUT_MS (${limits.headersTimeoutMs}) must not be above HTTP_REQUEST_TIMEOUT_MS (${limits.requestTimeoutMs})`,
    );
  }
  return limits;
}

export function loadConfig(env: NodeJS.ProcessEnv = process.env): Config {
  const port = readPort(env.PORT);
  const host = env.HOST || '127.0.0.1';
  const dataDir = dataDirOf(env);
  prepareDataDir(dataDir);

  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl) readUrl('DATABASE_URL', databaseUrl, ['postgres:', 'postgresql:']);

  const secretKey = env.SECRET_KEY || (databaseUrl ? undefined : loadOrCreateSecret(dataDir));
  if (secretKey !== undefined && secretKey.length < 32) {
    throw new ConfigError('SECRET_KEY must be at least 32 characters');
  }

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
    logLevel: readLogLevel(env.LOG_LEVEL),
    timeZone: readTimeZone(env.TIME_ZONE),
    http: readHttpLimits(env),
    databaseConnectTimeoutMs: readWholeNumber(
      'DATABASE_CONNECT_TIMEOUT_MS',
      env.DATABASE_CONNECT_TIMEOUT_MS,
      5_000,
      MS_BOUNDS,
    ),
    databaseStatementTimeoutMs: readWholeNumber(
      'DATABASE_STATEMENT_TIMEOUT_MS',
      env.DATABASE_STATEMENT_TIMEOUT_MS,
      10_000,
      MS_BOUNDS,
    ),
    importMaxBytes: readWholeNumber('IMPORT_MAX_MB', env.IMPORT_MAX_MB, 5, [1, 50]) * 1024 * 1024,
    importMaxRows: readWholeNumber('IMPORT_MAX_ROWS', env.IMPORT_MAX_ROWS, 100_000, [1, 1_000_000]),
  };
}
