/*
 * Runs tables of inputs through the pure helpers of the system information cards: probe status to
 * text and colour, user agent to device kind, and addresses to display text. Nothing is mocked,
 * since the results depend on the arguments alone.
 */
import { describe, expect, it } from 'vitest';
import { candidateAddress, isAndroidDevice, serverLabel, serverStatusFor } from './system-info';

describe('serverStatusFor', () => {
  // Besides the 2xx range, 405 counts as connected because a server did answer. Null means that no
  // answer came, so it has no number to show.
  it.each([
    [200, 'Connesso', 'positive'],
    [204, 'Connesso', 'positive'],
    [405, 'Connesso', 'positive'],
    [404, 'Errore 404', 'negative'],
    [500, 'Errore 500', 'negative'],
    [null, 'Non raggiungibile', 'negative'],
  ])('answer %s reads %s', (status, text, color) => {
    expect(serverStatusFor(status)).toEqual({ text, color });
  });
});

describe('isAndroidDevice', () => {
  // Matching ignores case, and an Apple name wins over "Android" in the same text, as the iPad and
  // Macintosh rows show.
  it.each([
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8) Chrome/120.0 Mobile', true],
    ['Mozilla/5.0 (Linux; ANDROID 9; SM-T510) Safari/537.36', true],
    ['Mozilla/5.0 (iPad; CPU OS 17_2 like Mac OS X; Android) Safari', false],
    ['Mozilla/5.0 (Macintosh; Intel Mac OS X 14_0) Android Safari', false],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', false],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120.0', false],
  ])('%s → %s', (userAgent, android) => {
    expect(isAndroidDevice(userAgent)).toBe(android);
  });
});

describe('the address texts', () => {
  it.each([
    ['http://localhost:8080', 'localhost:8080'],
    ['https://velurio.example.org', 'velurio.example.org'],
    ['capacitor://localhost', 'localhost'],
  ])('server %s shows as %s', (base, label) => {
    expect(serverLabel(base)).toBe(label);
  });

  it.each([
    ['candidate:1 1 udp 2122260223 192.168.1.20 54321 typ host', '192.168.1.20'],
    ['candidate:1 1 udp 2122260223 127.0.0.1 54321 typ host', null],
    ['candidate:1 1 udp 2122260223 abcd-1234.local 54321 typ host', null],
    ['candidate:2 1 udp 1686052607 10.0.0.7 9 typ srflx raddr 0.0.0.0', '10.0.0.7'],
  ])('candidate %s gives %s', (candidate, address) => {
    expect(candidateAddress(candidate)).toBe(address);
  });
});
