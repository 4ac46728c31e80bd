import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { clientKey } from './client_address';

export const MAX_KEYS = 100_000;

/**
 * Options for a per-address limit of @fastify/rate-limit named name: at most max attempts per
 * windowMs from one client (an IPv6 one by its /64). The name keeps limits apart in a shared
 * store. The library hands `cache` on to the in-memory store it makes for the limit, which then
 * keeps that many addresses at most (the least recently seen go first); a shared store ignores it.
 */
export function windowOptions(name: string, max: number, windowMs: number): CreateRateLimitOptions {
  const options = {
    max,
    timeWindow: windowMs,
    keyGenerator: (request: FastifyRequest) => `${name}:${clientKey(request)}`,
    cache: MAX_KEYS,
  };
  return options;
}
