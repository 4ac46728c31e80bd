// A throw-away PostgreSQL cluster for the backend tests and the benchmark: initdb into a fresh
// folder, a free loopback port, a random password, removed again by stop().
import { execFileSync, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  chownSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { freePort } from './processes.mjs';

export const POSTGRES_MISSING =
  'PostgreSQL not found: install it (Debian: apt-get install postgresql, which .ci/run does) ' +
  'or set ORVANE_TEST_DATABASE_URL to a server where the tests may create databases';

// The tests create and drop many databases and care for speed, not for surviving a power cut.
const FAST = ['-c', 'fsync=off', '-c', 'synchronous_commit=off', '-c', 'full_page_writes=off'];

/** The folder holding initdb and pg_ctl: PATH first, then the newest Debian install. */
export function findPostgresBin() {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    if (dir && existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  }
  const debian = '/usr/lib/postgresql';
  if (existsSync(debian)) {
    const versions = readdirSync(debian)
      .filter((name) => existsSync(join(debian, name, 'bin', 'initdb')))
      .sort((a, b) => Number(b) - Number(a));
    if (versions.length > 0) return join(debian, versions[0], 'bin');
  }
  throw new Error(POSTGRES_MISSING);
}

/** PostgreSQL refuses to run as root: then the cluster belongs to the postgres system user. */
function clusterUser() {
  if (process.getuid?.() !== 0) return null;
  try {
    const uid = Number(execFileSync('id', ['-u', 'postgres'], { encoding: 'utf8' }));
    const gid = Number(execFileSync('id', ['-g', 'postgres'], { encoding: 'utf8' }));
    return { name: 'postgres', uid, gid };
  } catch {
    throw new Error(`Running as root needs the postgres system user. ${POSTGRES_MISSING}`);
  }
}

function runAs(user, command, args) {
  const [file, argv] = user
    ? ['runuser', ['-u', user.name, '--', command, ...args]]
    : [command, args];
  const result = spawnSync(file, argv, { encoding: 'utf8' });
  if (result.status !== 0) {
    throw new Error(`${command} failed: ${(result.stderr || result.stdout || '').trim()}`);
  }
}

/**
 * Starts a cluster and resolves with the URL of its `postgres` database, its postmaster's pid and
 * a stop function.
 * durable keeps PostgreSQL's own settings (fsync on), for figures that mean something.
 */
export async function startPostgres({ durable = false } = {}) {
  const bin = findPostgresBin();
  const user = clusterUser();
  const dir = mkdtempSync(join(tmpdir(), 'orvane-pg-'));
  const data = join(dir, 'data');
  const password = randomBytes(18).toString('base64url');
  const pwfile = join(dir, 'password');
  writeFileSync(pwfile, `${password}\n`, { mode: 0o600 });
  if (user) {
    chownSync(dir, user.uid, user.gid);
    chownSync(pwfile, user.uid, user.gid);
  }
  chmodSync(dir, 0o700);
  const port = await freePort();
  let started = false;
  const stop = () => {
    if (started) {
      started = false;
      try {
        runAs(user, join(bin, 'pg_ctl'), ['stop', '-D', data, '-m', 'fast', '-s']);
      } catch (error) {
        console.error(error.message);
      }
    }
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    runAs(user, join(bin, 'initdb'), [
      '-D',
      data,
      '-U',
      'orvane',
      '--pwfile',
      pwfile,
      '--auth',
      'scram-sha-256',
      '-E',
      'UTF8',
      '--locale',
      'C',
      '--no-sync',
    ]);
    const options = [
      '-c',
      `port=${port}`,
      '-c',
      'listen_addresses=127.0.0.1',
      '-c',
      `unix_socket_directories=${dir}`,
      '-c',
      'max_connections=300',
      ...(durable ? [] : FAST),
    ];
    runAs(user, join(bin, 'pg_ctl'), [
      'start',
      '-D',
      data,
      '-w',
      '-s',
      '-l',
      join(dir, 'log'),
      '-o',
      options.join(' '),
    ]);
    started = true;
  } catch (error) {
    stop();
    throw error;
  }
  // The postmaster's pid heads its pid file; the benchmark reads the cluster's CPU time from it.
  const pid = () => Number(readFileSync(join(data, 'postmaster.pid'), 'utf8').split('\n')[0]);
  return { url: `postgres://orvane:${password}@127.0.0.1:${port}/postgres`, pid, stop };
}
