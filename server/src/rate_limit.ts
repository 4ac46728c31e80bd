import type { CreateRateLimitOptions } from '@fastify/rate-limit';
import type { FastifyRequest } from 'fastify';
import { addressKey } from './client_address';

export const MAX_KEYS = 100_000;

/**
 * Counts events per key in fixed windows. Keys are kept in the order their windows began, so
 * expired ones are dropped from the front as time moves on, and past maxKeys the oldest goes first:
 * a flood of distinct keys costs bounded memory.
 */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number = Date.now,
    private readonly maxKeys: number = MAX_KEYS,
  ) {}

  /** Records one event; the key's count in the current window, this one included. */
  add(key: string): number {
    const now = this.now();
    this.dropExpired(now);
    const window = this.windows.get(key);
    if (window) return ++window.count;
    if (this.windows.size >= this.maxKeys) this.windows.delete(this.windows.keys().next().value!);
    this.windows.set(key, { start: now, count: 1 });
    return 1;
  }

  count(key: string): number {
    this.dropExpired(this.now());
    return this.windows.get(key)?.count ?? 0;
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  /** Seconds until the key's window ends. */
  retryAfterSeconds(key: string): number {
    const window = this.windows.get(key);
    if (!window) return 0;
    return Math.max(1, Math.ceil((window.start + this.windowMs - this.now()) / 1000));
  }

  get size(): number {
    return this.windows.size;
  }

  private dropExpired(now: number): void {
    for (const [key, window] of this.windows) {
      if (now - window.start < this.windowMs) return;
      this.windows.delete(key);
    }
  }
}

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
    keyGenerator: (request: FastifyRequest) => `${name}:${addressKey(request.ip)}`,
    cache: MAX_KEYS,
  };
  return options;
}
