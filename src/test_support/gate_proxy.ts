import { createServer, request as forward } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface GateProxy {
  /** e.g. http://127.0.0.1:43210/api, the client's base URL */
  apiUrl: string;
  /** Paths (without /api) of the requests that came through, in arrival order. */
  paths: string[];
  /** Holds every later request for `path` until the returned release is called. */
  hold(path: string): () => void;
  /** Resolves once a request for `path` is waiting at the gate. */
  waitingFor(path: string): Promise<void>;
  stop(): Promise<void>;
}

/**
 * A loopback proxy in front of the reference backend that can hold chosen requests back, so a test
 * decides which of two overlapping calls the backend answers first.
 */
export async function startGateProxy(targetUrl: string): Promise<GateProxy> {
  const target = new URL(targetUrl);
  const gates = new Map<string, Promise<void>>();
  const waiters = new Map<string, () => void>();
  const paths: string[] = [];

  const server = createServer((incoming, outgoing) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.on('end', () => {
      const path = (incoming.url ?? '').replace(/^\/api/, '');
      paths.push(path);
      waiters.get(path)?.();
      void (gates.get(path) ?? Promise.resolve()).then(() => {
        const upstream = forward(
          {
            host: target.hostname,
            port: target.port,
            method: incoming.method,
            path: incoming.url,
            headers: { ...incoming.headers, host: target.host },
          },
          (answer) => {
            outgoing.writeHead(answer.statusCode ?? 502, answer.headers);
            answer.pipe(outgoing);
          },
        );
        upstream.on('error', () => outgoing.destroy());
        upstream.end(Buffer.concat(chunks));
      });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const { port } = server.address() as AddressInfo;

  return {
    apiUrl: `http://127.0.0.1:${port}/api`,
    paths,
    hold(path) {
      let release = (): void => {};
      gates.set(path, new Promise<void>((resolve) => (release = resolve)));
      return () => {
        gates.delete(path);
        release();
      };
    },
    waitingFor(path) {
      return new Promise<void>((resolve) => waiters.set(path, resolve));
    },
    stop: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}
