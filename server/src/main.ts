import cluster from 'node:cluster';
import { buildServer, LISTEN_BACKLOG } from './app';
import { loadSettings, type Settings } from './settings';
import { superviseWorkers, type ListeningMessage } from './workers';

function shownHost(host: string): string {
  if (host === '0.0.0.0' || host === '::' || host === '127.0.0.1') return '127.0.0.1';
  return host.includes(':') ? `[${host}]` : host;
}

async function serve(settings: Settings): Promise<number> {
  const app = await buildServer(settings);

  let closing = false;
  const stop = () => {
    if (closing) return;
    closing = true;
    // Stops accepting, lets the requests in flight finish, then closes the database.
    app.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error('Shutdown failed:', error);
        process.exit(1);
      },
    );
  };
  process.on('SIGTERM', stop);
  process.on('SIGINT', stop);

  await app.listen({ port: settings.port, host: settings.host, backlog: LISTEN_BACKLOG });
  const address = app.server.address();
  return typeof address === 'object' && address ? address.port : settings.port;
}

async function main(): Promise<void> {
  const settings = loadSettings();
  const announce = (port: number) =>
    console.log(`ORVANE backend listening on http://${shownHost(settings.host)}:${port}`);
  if (cluster.isPrimary && settings.workers > 1) {
    superviseWorkers(settings.workers, announce);
    return;
  }
  const port = await serve(settings);
  if (cluster.isWorker) process.send!({ listening: port } satisfies ListeningMessage);
  else announce(port);
}

main().catch((error: unknown) => {
  console.error(
    `ORVANE backend failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  process.exit(1);
});
