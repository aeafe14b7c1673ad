import type { ProxyOptions } from 'vite';

/** Proxy rules the dev server adds in front of the local backend. Filled in by the backend. */
export function devProxy(): Record<string, ProxyOptions> {
  return {};
}
