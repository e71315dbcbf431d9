import { fillPath, type Contract, type RequestOf } from '../../../src/lib/contracts/define';

// A read's cache key is its path split into segments, then its query: ['api', 'customers', 'c1',
// 'history', {}]. So one domain's reads are found by their first segment, and one record's by the
// segments up to its id.

/** The key of every read under one path, e.g. domainKey('customers') or domainKey('customers', id). */
export function domainKey(...segments: string[]): unknown[] {
  return ['api', ...segments];
}

/** The key of one read of a contract with its request. */
export function readKey<C extends Contract>(route: C, request?: RequestOf<C>): unknown[] {
  const req = (request ?? {}) as { params?: Record<string, string>; query?: Record<string, unknown> };
  const segments = fillPath(route.path, req.params).split('/').filter(Boolean).map(decodeURIComponent);
  return [...domainKey(...segments), req.query ?? {}];
}
