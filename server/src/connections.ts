import type { onRequestHookHandler } from 'fastify';
import { STATUS_CODES, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { addressKey, forwardedClient } from './client_address';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { codeForStatus } from './errors';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** A route taking larger bodies than the rest gives them this long instead. */
    bodyTimeoutMs?: number;
    /** What a route with its own body limit answers for a body over it. */
    bodyTooLarge?: string;
  }
}

// Every answer may carry a token or member data: no cache keeps it, no browser guesses its type.
export const ANSWER_HEADERS = { 'Cache-Control': 'no-store', 'X-Content-Type-Options': 'nosniff' };

/** Writes a whole error answer straight onto the connection, then closes it. */
export function answerOnSocket(
  socket: Duplex,
  status: number,
  message: string,
  code = codeForStatus(status),
): void {
  const body = JSON.stringify({ message, code });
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
    }, request.routeOptions.config.bodyTimeoutMs ?? timeoutMs);
    timer.unref();
    incoming.once('close', () => clearTimeout(timer));
    done();
  };
}

/** The open connections, and the drain that ends them when the server stops. */
export interface Connections {
  /** Whether the request came through a proxy for a client that has no connection left. */
  refuses(request: IncomingMessage): boolean;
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

// A body that has not moved for this long counts as stalled; a slower one is only slow.
const STALLED_MS = 1000;

/** How many connections the process keeps, and who counts as whom. */
export interface ConnectionLimits {
  max: number;
  /** Connections one client address keeps; a listed proxy's count by the client they forward. */
  perAddress: number;
  isProxy: (address: string) => boolean;
  /** The answer to a request whose body stalled and whose connection made room. */
  stalledMessage: string;
}

interface Open {
  requests: number;
  servedWhileDraining: boolean;
  /** What the per-address cap counts this connection by; null for a proxy's before a request. */
  key: string | null;
  /** The latest request, and when the connection's bytes were last seen to move. */
  current: {
    request: IncomingMessage;
    response: ServerResponse;
    bytes: number;
    movedAt: number;
  } | null;
}

/**
 * Keeps at most `max` connections, so a flood runs into the cap long before the process runs out
 * of descriptors (the database and Google's key set need some too), and at most `perAddress` from
 * one client, so one address cannot take them all. At a cap, the connection that has been idle
 * longest, with no request in progress, makes room for the new one, else the one whose request
 * body has stalled longest, so neither silent connections nor bodies that never arrive shut
 * members out; when every connection is busy, the new one is closed at once.
 */
export function limitConnections(server: Server, limits: ConnectionLimits): Connections {
  // In the order they were last active, the longest idle first.
  const open = new Map<Socket, Open>();
  const perKey = new Map<string, number>();
  let draining: { graceMs: number; settled: () => void } | null = null;
  let accepted = 0;
  const refused = new WeakSet<IncomingMessage>();

  const count = (key: string | null, by: number) => {
    if (key === null) return;
    const left = (perKey.get(key) ?? 0) + by;
    if (left > 0) perKey.set(key, left);
    else perKey.delete(key);
  };

  // A body's progress is looked at only when room is needed: one that moved since the last look
  // counts as moving now, one that did not has been stalled at least since then.
  const stalledSince = (current: NonNullable<Open['current']>, now: number): number => {
    const bytes = current.request.socket.bytesRead;
    if (bytes !== current.bytes) {
      current.bytes = bytes;
      current.movedAt = now;
    }
    return current.movedAt;
  };

  /** Closes the longest idle, else the longest stalled, of the connections `among` picks. */
  const makeRoom = (among: (state: Open) => boolean): boolean => {
    let stalled: [Socket, NonNullable<Open['current']>] | null = null;
    let stalledAt = Infinity;
    const now = Date.now();
    for (const entry of open) {
      const [socket, state] = entry;
      if (!among(state)) continue;
      if (state.requests === 0) {
        forget(socket);
        socket.destroy();
        return true;
      }
      const current = state.current;
      if (current && !current.request.complete) {
        const since = stalledSince(current, now);
        if (since <= now - STALLED_MS && since < stalledAt) {
          [stalled, stalledAt] = [[socket, current], since];
        }
      }
    }
    if (!stalled) return false;
    const [socket, current] = stalled;
    forget(socket);
    if (current.response.headersSent) socket.destroy();
    else answerOnSocket(socket, 408, limits.stalledMessage);
    return true;
  };

  const forget = (socket: Socket) => {
    const state = open.get(socket);
    if (!state) return;
    open.delete(socket);
    count(state.key, -1);
  };

  const full = (key: string | null) => key !== null && (perKey.get(key) ?? 0) >= limits.perAddress;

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
    const remote = socket.remoteAddress ?? '';
    const key = limits.isProxy(remote) ? null : addressKey(remote);
    if (
      (full(key) && !makeRoom((state) => state.key === key)) ||
      (open.size >= limits.max && !makeRoom(() => true))
    ) {
      socket.destroy();
      return;
    }
    open.set(socket, { requests: 0, servedWhileDraining: false, key, current: null });
    count(key, 1);
    socket.once('close', () => {
      forget(socket);
      if (open.size === 0) draining?.settled();
    });
    // A connection handed over just before the listener closed (a cluster worker's) is drained too.
    if (draining) closeIfSilent(socket, draining.graceMs);
  });

  // Ahead of Fastify's own listener, so that its hooks can ask whether the request was refused.
  server.prependListener('request', (request: IncomingMessage, response: ServerResponse) => {
    const socket = request.socket;
    const state = open.get(socket);
    if (!state) return;
    if (limits.isProxy(socket.remoteAddress ?? '')) {
      // A proxy's connection counts for the client of the request it now carries.
      const key = addressKey(
        forwardedClient(
          socket.remoteAddress ?? '',
          request.headers['x-forwarded-for'],
          limits.isProxy,
        ),
      );
      if (key !== state.key) {
        count(state.key, -1);
        state.key = null;
        // Refused before any route runs, and the connection closes after the answer.
        if (full(key) && !makeRoom((other) => other.key === key)) refused.add(request);
        else {
          state.key = key;
          count(key, 1);
        }
      }
    }
    state.requests++;
    if (draining) state.servedWhileDraining = true;
    state.current = { request, response, bytes: socket.bytesRead, movedAt: Date.now() };
    response.once('close', () => {
      state.requests--;
      if (state.current?.request === request) state.current = null;
      if (!open.has(socket)) return;
      // Active again: to the back of the order.
      open.delete(socket);
      open.set(socket, state);
    });
  });

  return {
    refuses: (request) => refused.has(request),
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
