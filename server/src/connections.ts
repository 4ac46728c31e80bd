import type { onRequestHookHandler } from 'fastify';
import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

// Every answer may carry a token or member data: no cache keeps it, no browser guesses its type.
export const ANSWER_HEADERS = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };

/** Writes a whole {message} answer straight onto the connection, then closes it. */
export function answerOnSocket(socket: Duplex, status: number, message: string): void {
  const body = JSON.stringify({ message });
  if (socket.writable) {
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\nConnection: close\r\n` +
        Object.entries(ANSWER_HEADERS)
          .map(([name, value]) => `${name}: ${value}\r\n`)
          .join('') +
        `Content-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
    );
  }
  socket.destroy();
}

/**
 * Node holds a request to its time-out only until the headers are in; a body trickled a byte at a
 * time would keep the connection for as long as the sender likes. This gives the body as long
 * again, from the moment the headers are complete.
 */
export function bodyDeadline(timeoutMs: number, message: string): onRequestHookHandler {
  return (request, reply, done) => {
    const incoming = request.raw;
    const { headers } = incoming;
    const hasBody =
      headers['transfer-encoding'] !== undefined ||
      (headers['content-length'] !== undefined && headers['content-length'] !== '0');
    // A request without a body is whole once its headers are in: nothing to wait for. An injected
    // request (no network) has a stand-in socket, nothing to time out or destroy.
    if (!hasBody || typeof incoming.socket.destroy !== 'function') {
      done();
      return;
    }
    const timer = setTimeout(() => {
      if (incoming.complete) return;
      // Answered already (a refusal that did not wait for the body): only the connection goes.
      if (reply.raw.headersSent) incoming.socket.destroy();
      else answerOnSocket(incoming.socket, 408, message);
    }, timeoutMs);
    timer.unref();
    incoming.once('close', () => clearTimeout(timer));
    done();
  };
}

/** The open connections, and the drain that ends them when the server stops. */
export interface Connections {
  /**
   * Resolves once the connections the kernel holds queued for the listener have been taken.
   * libuv takes one queued connection per poll of the event loop, so a single poll leaves the
   * rest of a backlog to be reset when the listener closes; this waits for a poll that takes
   * none. The queue held at most `backlog`: past that many, the newer ones arrived since.
   */
  acceptQueued(backlog: number): Promise<void>;
  /**
   * Answers what was sent on the open connections, then ends them: a connection with no request
   * for graceMs is closed, one with a request closes after its answer; whatever is still open
   * after withinMs is cut.
   */
  drain(graceMs: number, withinMs: number): Promise<void>;
}

/**
 * Keeps at most `max` connections, so a flood runs into the cap long before the process runs out
 * of descriptors (the database and Google's key set need some too). At the cap, the connection
 * that has been idle longest, with no request in progress, makes room for the new one, so silent
 * connections cannot shut members out; when every connection is busy, the new one is closed at once.
 */
export function limitConnections(server: Server, max: number): Connections {
  // In the order they were last active, the longest idle first.
  const open = new Map<Socket, { requests: number; servedWhileDraining: boolean }>();
  let draining: { graceMs: number; settled: () => void } | null = null;
  let accepted = 0;

  // A connection that shows nothing for the grace time has nothing to answer. The check waits
  // for one more poll of the event loop after the timer: in a process that was held up, the
  // timer fires before the data already waiting on the connection has been read.
  const closeIfSilent = (socket: Socket, graceMs: number) => {
    const check = () => {
      const state = open.get(socket);
      if (state && state.requests === 0 && !state.servedWhileDraining) socket.destroy();
    };
    setTimeout(() => setImmediate(() => setImmediate(check)), graceMs).unref();
  };

  server.prependListener('connection', (socket: Socket) => {
    accepted++;
    if (open.size >= max) {
      const idle = [...open].find(([, state]) => state.requests === 0)?.[0];
      if (!idle) {
        socket.destroy();
        return;
      }
      open.delete(idle);
      idle.destroy();
    }
    open.set(socket, { requests: 0, servedWhileDraining: false });
    socket.once('close', () => {
      open.delete(socket);
      if (open.size === 0) draining?.settled();
    });
    // A connection handed over just before the listener closed (a cluster worker's) is drained too.
    if (draining) closeIfSilent(socket, draining.graceMs);
  });

  server.on('request', (request, response) => {
    const socket = request.socket;
    const state = open.get(socket);
    if (!state) return;
    state.requests++;
    if (draining) state.servedWhileDraining = true;
    response.once('close', () => {
      state.requests--;
      if (!open.delete(socket)) return;
      open.set(socket, state);
    });
  });

  return {
    acceptQueued(backlog) {
      return new Promise((resolve) => {
        const start = accepted;
        // The first check only notes the count: the poll before it may have run before the call.
        let before = -1;
        const check = () => {
          if (accepted === before || accepted - start >= backlog) resolve();
          else {
            before = accepted;
            setImmediate(check);
          }
        };
        setImmediate(check);
      });
    },
    drain(graceMs, withinMs) {
      return new Promise((resolve) => {
        const cut = setTimeout(() => {
          for (const socket of open.keys()) socket.destroy();
          resolve();
        }, withinMs);
        draining = {
          graceMs,
          settled: () => {
            clearTimeout(cut);
            resolve();
          },
        };
        if (open.size === 0) draining.settled();
        for (const [socket, state] of open)
          if (state.requests === 0) closeIfSilent(socket, graceMs);
      });
    },
  };
}
