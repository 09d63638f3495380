import { mkdtempSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { describe, expect, it } from 'vitest';

import { ConfigError, loadConfig } from '../src/config.ts';

const freshDir = () => mkdtempSync(path.join(tmpdir(), 'velurio-config-'));

describe('settings', () => {
  it('has working defaults and keeps one generated key, readable by the owner only', () => {
    const dataDir = freshDir();
    const first = loadConfig({ DATA_DIR: dataDir });
    expect(first).toMatchObject({
      port: 8080,
      host: '127.0.0.1',
      databaseUrl: undefined,
      publicUrl: 'http://localhost:8080',
      smtpUrl: undefined,
      timeZone: 'Europe/Rome',
    });
    // The first origin is the default public address; the others are those of the mobile app's web
    // view.
    expect(first.corsOrigins).toEqual([
      'http://localhost:8080',
      'capacitor://localhost',
      'http://localhost',
      'https://localhost',
    ]);
    const keyFile = path.join(dataDir, 'secret.key');
    expect(statSync(keyFile).mode & 0o777).toBe(0o600);
    // Trimmed, so a line end in the file does not matter.
    expect(readFileSync(keyFile, 'utf8').trim()).toBe(first.secretKey);
    // A second load must read the stored key; a new one would make tokens signed earlier invalid.
    expect(loadConfig({ DATA_DIR: dataDir }).secretKey).toBe(first.secretKey);
  });

  it('replaces an empty key file, which a full disk left behind, and leaves no partial file', () => {
    const dataDir = freshDir();
    writeFileSync(path.join(dataDir, 'secret.key'), '');
    const config = loadConfig({ DATA_DIR: dataDir });
    expect(config.secretKey).toHaveLength(64);
    // Also shows that no temporary file stays beside the key.
    expect(readdirSync(dataDir)).toEqual(['secret.key']);
  });

  it('leaves the key to the database on PostgreSQL when SECRET_KEY is unset', () => {
    const dataDir = freshDir();
    const config = loadConfig({ DATA_DIR: dataDir, DATABASE_URL: 'postgres://db/velurio' });
    expect(config.secretKey).toBeUndefined();
    // No key file either: servers sharing one database must not each make their own.
    expect(readdirSync(dataDir)).toEqual([]);
  });

  it('names DATA_DIR when it cannot be a folder', () => {
    const file = path.join(freshDir(), 'a-file');
    writeFileSync(file, '');
    // The parent of data is a file, so creating the folder fails with ENOTDIR. Given an error
    // object, toThrow compares the message, so this wording is fixed.
    expect(() => loadConfig({ DATA_DIR: path.join(file, 'data') })).toThrow(
      new ConfigError(
        `DATA_DIR "${path.join(file, 'data')}" cannot be used (ENOTDIR): give a folder the server's user may create and write to`,
      ),
    );
  });

  it('takes the key from SECRET_KEY without writing one', () => {
    const dataDir = freshDir();
    const secret = 'k'.repeat(40);
    expect(loadConfig({ DATA_DIR: dataDir, SECRET_KEY: secret }).secretKey).toBe(secret);
    // statSync throws for a missing file, which here is the wanted result.
    expect(() => statSync(path.join(dataDir, 'secret.key'))).toThrow();
  });

  it.each([
    [{ PORT: 'eighty' }, /PORT/],
    [{ PORT: '70000' }, /PORT/],
    [{ SECRET_KEY: 'short' }, /SECRET_KEY/],
    [{ DATABASE_URL: 'mysql://db/velurio' }, /DATABASE_URL/],
    [{ PUBLIC_URL: 'not a url' }, /PUBLIC_URL/],
    [{ SMTP_URL: 'http://mail' }, /SMTP_URL/],
    [{ TIME_ZONE: 'Europe/Milano' }, /TIME_ZONE/],
    [{ HTTP_MAX_CONNECTIONS: 'many' }, /HTTP_MAX_CONNECTIONS/],
    [{ HTTP_IDLE_TIMEOUT_MS: '0' }, /HTTP_IDLE_TIMEOUT_MS/],
    [{ HTTP_HEADERS_TIMEOUT_MS: '60000', HTTP_REQUEST_TIMEOUT_MS: '30000' }, /HTTP_HEADERS_/],
    [{ DATABASE_STATEMENT_TIMEOUT_MS: '1.5' }, /DATABASE_STATEMENT_TIMEOUT_MS/],
    [{ IMPORT_MAX_MB: '0' }, /IMPORT_MAX_MB/],
    [{ IMPORT_MAX_ROWS: '10k' }, /IMPORT_MAX_ROWS/],
  ])('refuses %o at start', (env, message) => {
    expect(() => loadConfig({ DATA_DIR: freshDir(), ...env })).toThrow(ConfigError);
    expect(() => loadConfig({ DATA_DIR: freshDir(), ...env })).toThrow(message);
  });

  it('reads the allowed origins from CORS_ORIGINS', () => {
    const config = loadConfig({
      DATA_DIR: freshDir(),
      CORS_ORIGINS: 'https://a.example, https://b.example',
    });
    // The given list replaces the defaults instead of adding to them, and the space after the
    // comma is dropped.
    expect(config.corsOrigins).toEqual(['https://a.example', 'https://b.example']);
  });
});
