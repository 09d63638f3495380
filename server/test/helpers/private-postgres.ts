import { execFile, execFileSync } from 'node:child_process';
import { chownSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const ROOT = '/usr/lib/postgresql';

/** The newest installed PostgreSQL's programs, when there is one. */
function postgresBin(): string | undefined {
  if (!existsSync(ROOT)) return undefined;
  const version = readdirSync(ROOT)
    .filter((name) => existsSync(path.join(ROOT, name, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))[0];
  return version && path.join(ROOT, version, 'bin');
}

export const canRunPrivatePostgres = postgresBin() !== undefined;

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0));
    });
  });
}

export interface PrivatePostgres {
  url: string;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops every process of the server where it stands, as a hung host or VM would. */
  freeze(): void;
  /** Lets the frozen processes run on. */
  thaw(): void;
  /** Stops the server and removes its folder. */
  destroy(): Promise<void>;
}

/**
 * A PostgreSQL server of the test's own, in a temporary folder, for what a shared one must
 * never go through: being stopped and started again. PostgreSQL refuses to run as root, so
 * under root it runs as the `postgres` user.
 */
export async function startPrivatePostgres(): Promise<PrivatePostgres> {
  const bin = postgresBin();
  if (!bin) throw new Error('PostgreSQL is not installed');
  const folder = mkdtempSync(path.join(tmpdir(), 'velurio-pg-'));
  const asRoot = process.getuid?.() === 0;
  if (asRoot)
    chownSync(folder, Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' })), -1);
  // Never synchronously: the app under test shares this process and must keep serving.
  const run = async (program: string, args: string[]) => {
    await promisify(execFile)(
      asRoot ? 'runuser' : path.join(bin, program),
      asRoot ? ['-u', 'postgres', '--', path.join(bin, program), ...args] : args,
    );
  };
  const port = await freePort();
  const data = path.join(folder, 'data');
  await run('initdb', ['-D', data, '-U', 'velurio', '-A', 'trust']);
  const start = () =>
    run('pg_ctl', [
      '-D',
      data,
      '-l',
      path.join(folder, 'log'),
      '-w',
      '-o',
      `-p ${port} -k ${folder} -c listen_addresses=127.0.0.1 -c fsync=off`,
      'start',
    ]);
  const stop = () => run('pg_ctl', ['-D', data, '-m', 'fast', '-w', 'stop']);
  await start();
  const processes = () => {
    const postmaster = Number(
      readFileSync(path.join(data, 'postmaster.pid'), 'utf8').split('\n')[0],
    );
    const children = execFileSync('ps', ['-o', 'pid=', '--ppid', String(postmaster)], {
      encoding: 'utf8',
    })
      .split('\n')
      .map(Number)
      .filter((pid) => pid > 0);
    return { postmaster, children };
  };
  return {
    url: `postgres://velurio@127.0.0.1:${port}/postgres`,
    start,
    stop,
    freeze() {
      // The postmaster first, so that it starts no backend the loop below would miss.
      const { postmaster } = processes();
      process.kill(postmaster, 'SIGSTOP');
      for (const pid of processes().children) process.kill(pid, 'SIGSTOP');
    },
    thaw() {
      const { postmaster, children } = processes();
      for (const pid of children) process.kill(pid, 'SIGCONT');
      process.kill(postmaster, 'SIGCONT');
    },
    async destroy() {
      await stop().catch(() => {
        // Already stopped.
      });
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
