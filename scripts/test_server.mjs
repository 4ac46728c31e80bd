// `npm run test:server`: the whole backend suite once per engine. PostgreSQL is a throw-away
// cluster started here, unless ORVANE_TEST_DATABASE_URL names a server to use instead.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { ROOT, run } from './processes.mjs';
import { startPostgres } from './postgres.mjs';

/** On a server of the caller's, the databases the suite created go again; a throw-away one just goes. */
async function dropTestDatabases(url) {
  const admin = new pg.Client(url);
  await admin.connect();
  try {
    const { rows } = await admin.query(
      "SELECT datname FROM pg_database WHERE datname LIKE 'orvane\\_test\\_%'",
    );
    for (const { datname } of rows) {
      await admin.query(`DROP DATABASE "${datname}" WITH (FORCE)`);
    }
  } finally {
    await admin.end();
  }
}

const ENGINES = [
  { name: 'sqlite', start: async () => ({ env: {}, stop: () => {} }) },
  {
    name: 'postgres',
    start: async () => {
      const given = process.env.ORVANE_TEST_DATABASE_URL;
      if (given) return { env: {}, stop: () => dropTestDatabases(given) };
      const cluster = await startPostgres();
      return { env: { ORVANE_TEST_DATABASE_URL: cluster.url }, stop: cluster.stop };
    },
  },
];

const tests = join(ROOT, 'server', 'test');
const files = readdirSync(tests)
  .filter((name) => name.endsWith('.test.ts'))
  .map((name) => join(tests, name));

/** The sum of the counts each test file appended. */
function answersChecked(tally) {
  return readFileSync(tally, 'utf8')
    .split('\n')
    .filter(Boolean)
    .reduce((sum, line) => sum + Number(line), 0);
}

let failed = false;
for (const engine of ENGINES) {
  console.log(`\nBackend suite on ${engine.name}`);
  let started;
  try {
    started = await engine.start();
    const tallyDir = mkdtempSync(join(tmpdir(), 'orvane-answers-'));
    const tally = join(tallyDir, 'tally');
    try {
      await run(process.execPath, ['--import', 'tsx', '--test', ...files], {
        ...started.env,
        ORVANE_TEST_ENGINE: engine.name,
        ORVANE_ANSWER_TALLY: tally,
      });
      console.log(`${answersChecked(tally)} answers checked against the API document`);
    } finally {
      rmSync(tallyDir, { recursive: true, force: true });
    }
  } catch (error) {
    console.error(`Backend suite on ${engine.name} failed: ${error.message}`);
    failed = true;
  } finally {
    await started?.stop();
  }
}
process.exit(failed ? 1 : 0);
