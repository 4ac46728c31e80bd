import cluster, { type Worker } from 'node:cluster';

/** What a worker tells the supervisor once its server accepts connections. */
export interface ListeningMessage {
  listening: number;
}

function isListeningMessage(message: unknown): message is ListeningMessage {
  return (
    typeof message === 'object' &&
    message !== null &&
    typeof (message as { listening?: unknown }).listening === 'number'
  );
}

/**
 * Runs count copies of this program as cluster workers sharing one port (each accepts from the
 * shared socket). onListening runs once, when every worker listens. A worker that dies later
 * is replaced; one that dies before it ever listened stops the whole server, since its siblings
 * would fail the same way. SIGTERM or SIGINT stops every worker, each finishing what it has in
 * flight, and then this process.
 */
export function superviseWorkers(count: number, onListening: (port: number) => void): void {
  const listening = new Set<Worker>();
  let announced = false;
  let closing = false;

  const stopAll = (code: number) => {
    closing = true;
    const alive = Object.values(cluster.workers ?? {}).filter((w): w is Worker => !!w);
    if (alive.length === 0) process.exit(code);
    let left = alive.length;
    for (const worker of alive) {
      worker.once('exit', () => {
        if (--left === 0) process.exit(code);
      });
      worker.process.kill('SIGTERM');
    }
  };

  const fork = () => {
    const worker = cluster.fork();
    worker.on('message', (message: unknown) => {
      if (!isListeningMessage(message)) return;
      listening.add(worker);
      if (!announced && listening.size === count) {
        announced = true;
        onListening(message.listening);
      }
    });
    worker.once('exit', (code, signal) => {
      const hadListened = listening.delete(worker);
      if (closing) return;
      if (!hadListened) {
        console.error(`ORVANE backend failed to start: a worker exited (${signal ?? code})`);
        stopAll(1);
        return;
      }
      console.error(`Worker ${worker.process.pid} exited (${signal ?? code}); starting another`);
      fork();
    });
  };

  // Each worker accepts from the shared socket itself. Handing connections round from here
  // would queue them in this process, and the queue is dropped unanswered when the last worker
  // stops listening on shutdown.
  cluster.schedulingPolicy = cluster.SCHED_NONE;
  for (let i = 0; i < count; i++) fork();
  process.on('SIGTERM', () => stopAll(0));
  process.on('SIGINT', () => stopAll(0));
}
