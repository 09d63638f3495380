import { get } from 'node:http';
import { connect } from 'node:net';
import type { Socket } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { createTestApp } from '../helpers/test-app.ts';
import type { TestApp } from '../helpers/test-app.ts';

const IDLE_MS = 1_000;

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Sockets that connect and then send nothing, as a scanner or a stalled client does. They
 * connect a few hundred at a time: more at once overflow the kernel's queue of connections
 * not yet accepted, and some that the client takes as open never reach the server.
 */
async function openSilent(port: number, count: number): Promise<Socket[]> {
  const sockets: Socket[] = [];
  while (sockets.length < count) {
    const batch = Math.min(250, count - sockets.length);
    sockets.push(
      ...(await Promise.all(
        Array.from(
          { length: batch },
          () =>
            new Promise<Socket>((resolve, reject) => {
              const socket = connect(port, '127.0.0.1', () => resolve(socket));
              socket.once('error', reject);
            }),
        ),
      )),
    );
  }
  return sockets;
}

/** Resolves when the server has closed every socket, with how long that took. */
function allClosed(sockets: Socket[]): Promise<number> {
  const started = Date.now();
  return Promise.all(
    sockets.map(
      (socket) =>
        new Promise<void>((resolve) => {
          if (socket.closed) return resolve();
          socket.on('error', () => {});
          socket.once('close', () => resolve());
        }),
    ),
  ).then(() => Date.now() - started);
}

/** Health over a connection of its own, closed after the reply. */
function timedHealth(port: number): Promise<{ status: number; ms: number }> {
  const started = Date.now();
  return new Promise((resolve, reject) => {
    const request = get(
      { port, host: '127.0.0.1', path: '/api/health/', agent: false },
      (reply) => {
        reply.resume();
        reply.once('end', () =>
          resolve({ status: reply.statusCode ?? 0, ms: Date.now() - started }),
        );
      },
    );
    request.once('error', reject);
  });
}

async function listening(env: Record<string, string>): Promise<{ t: TestApp; port: number }> {
  const t = await createTestApp({ HTTP_IDLE_TIMEOUT_MS: String(IDLE_MS), ...env });
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  const address = t.app.server.address();
  return { t, port: typeof address === 'object' && address ? address.port : 0 };
}

describe('connections that send nothing', () => {
  let server: { t: TestApp; port: number };
  beforeAll(async () => {
    server = await listening({ HTTP_MAX_CONNECTIONS: '5000' });
  });
  afterAll(() => server.t.close());

  it('leave health answering, and are closed once the idle timeout is over', async () => {
    const silent = await openSilent(server.port, 2_000);
    const closing = allClosed(silent);
    const health = await timedHealth(server.port);
    expect(health.status).toBe(200);
    expect(health.ms).toBeLessThan(1_000);
    // Generous: the timers of 2 000 sockets fire on a loaded machine.
    expect(await closing).toBeLessThan(IDLE_MS + 4_000);
  }, 20_000);
});

/** Connections with a request under way: its headers sent, its body still to come. */
async function openBusy(port: number, count: number): Promise<Socket[]> {
  const sockets = await openSilent(port, count);
  for (const socket of sockets) {
    socket.write(
      'POST /api/auth/login/ HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n',
    );
  }
  await pause(200);
  return sockets;
}

describe('the cap on connections', () => {
  const CAP = 20;
  let server: { t: TestApp; port: number };
  beforeAll(async () => {
    // Long enough that only the cap closes a connection here.
    server = await listening({ HTTP_MAX_CONNECTIONS: String(CAP), HTTP_IDLE_TIMEOUT_MS: '20000' });
  });
  afterAll(() => server.t.close());

  it('makes room for a newcomer by closing the silent connection that waited longest', async () => {
    // The oldest first, taken by the server before the others come.
    const oldest = await openSilent(server.port, 1);
    await pause(50);
    const younger = await openSilent(server.port, CAP - 1);
    const oldestClosed = allClosed(oldest);
    expect((await timedHealth(server.port)).status).toBe(200);
    await oldestClosed;
    expect(younger.every((socket) => !socket.closed)).toBe(true);
    for (const socket of younger) socket.destroy();
    await allClosed(younger);
    await pause(100);
  });

  it('closes a newcomer when every connection is serving a request', async () => {
    const busy = await openBusy(server.port, CAP);
    await expect(timedHealth(server.port)).rejects.toThrow();
    for (const socket of busy) socket.destroy();
    await allClosed(busy);
    await pause(100);
    expect((await timedHealth(server.port)).status).toBe(200);
  });
});
