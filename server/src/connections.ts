import type { onRequestHookHandler } from 'fastify';
import { STATUS_CODES, type Server } from 'node:http';
import type { Socket } from 'node:net';
import type { Duplex } from 'node:stream';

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
    }, request.routeOptions.config.bodyTimeoutMs ?? timeoutMs);
    timer.unref();
    incoming.once('close', () => clearTimeout(timer));
    done();
  };
}

/**
 * Keeps at most `max` connections, so a flood runs into the cap long before the process runs out
 * of descriptors (the database and Google's key set need some too). At the cap, the connection
 * that has been idle longest, with no request in progress, makes room for the new one, so silent
 * connections cannot shut members out; when every connection is busy, the new one is closed at once.
 */
export function limitConnections(server: Server, max: number): void {
  // In the order they were last active, the longest idle first.
  const open = new Map<Socket, { requests: number }>();

  server.prependListener('connection', (socket: Socket) => {
    if (open.size >= max) {
      const idle = [...open].find(([, state]) => state.requests === 0)?.[0];
      if (!idle) {
        socket.destroy();
        return;
      }
      open.delete(idle);
      idle.destroy();
    }
    open.set(socket, { requests: 0 });
    socket.once('close', () => open.delete(socket));
  });

  server.on('request', (request, response) => {
    const socket = request.socket;
    const state = open.get(socket);
    if (!state) return;
    state.requests++;
    response.once('close', () => {
      state.requests--;
      if (!open.delete(socket)) return;
      open.set(socket, state);
    });
  });
}
