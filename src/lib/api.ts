// The interface's one way to the server: every request carries the session and the active user,
// and every refusal arrives as an error with the server's Thai message.

import { fillPath, queryText, type AnswerOf, type Contract, type RequestOf } from './contracts/define.js';

export const STORAGE_KEYS = {
  user: 'mireloUser',
  session: 'mireloSession',
  language: 'mireloLanguage',
  updateDismissed: 'mireloUpdateDismissed',
} as const;

export const AUTH_REQUIRED_EVENT = 'mirelo-auth-required';
export const BILL_UPDATED_EVENT = 'mirelo-bill-updated';

/** A failed request: `status` is absent when the server was never reached. */
export class ApiError extends Error {
  constructor(
    message: string,
    public status: number,
    public details?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }
}

function storage(): Storage | undefined {
  try {
    return globalThis.localStorage;
  } catch {
    return undefined; // storage switched off in this browser profile
  }
}

function readKey(key: string): string {
  return storage()?.getItem(key) ?? '';
}

let activeUser = readKey(STORAGE_KEYS.user);
let sessionToken = readKey(STORAGE_KEYS.session);

export function setActiveUser(id: string): void {
  activeUser = id;
  storage()?.setItem(STORAGE_KEYS.user, id);
}

export function setSessionToken(token: string): void {
  sessionToken = token;
  if (token) storage()?.setItem(STORAGE_KEYS.session, token);
  else storage()?.removeItem(STORAGE_KEYS.session);
}

export function getActiveUser(): string {
  return activeUser;
}

export function getSessionToken(): string {
  return sessionToken;
}

/** The two identity headers, each only when a value is held (never sent empty). */
export function identityHeaders(): Record<string, string> {
  const headers: Record<string, string> = {};
  if (sessionToken) headers['x-session-token'] = sessionToken;
  if (activeUser) headers['x-user-id'] = activeUser;
  return headers;
}

async function errorBody(res: Response): Promise<{ message?: unknown; details?: unknown }> {
  try {
    const body = await res.json();
    return body && typeof body === 'object' ? body : {};
  } catch {
    return {};
  }
}

/**
 * Turns a failed answer into the error a screen shows; raises the sign-in event on a 401, but only
 * while the session the request was sent with (`sentWith`) is still the one held: a late refusal of
 * a session already left must not end the one signed in since.
 */
export async function failureOf(res: Response, path: string, sentWith: string): Promise<ApiError> {
  if (res.status === 401 && path !== '/auth/login' && sentWith === sessionToken) window.dispatchEvent(new Event(AUTH_REQUIRED_EVENT));
  const body = await errorBody(res);
  const message = typeof body.message === 'string' && body.message ? body.message : `HTTP ${res.status}`;
  return new ApiError(message, res.status, body.details);
}

export async function api<T = unknown>(path: string, options: RequestInit = {}): Promise<T> {
  const sentWith = sessionToken;
  const res = await fetch(`/api${path}`, {
    ...options,
    headers: {
      'Content-Type': 'application/json',
      ...identityHeaders(),
      ...(options.headers as Record<string, string> | undefined),
    },
  });
  if (!res.ok) throw await failureOf(res, path, sentWith);
  if (res.status === 204) return undefined as T;
  return (await res.json()) as T;
}

export function post<T = unknown>(path: string, body?: unknown): Promise<T> {
  return api<T>(path, { method: 'POST', body: JSON.stringify(body ?? {}) });
}

/**
 * Sends one request of a contract's route; `call` is its typed face. `signal` drops a request whose
 * answer is no longer wanted (the promise then fails with the browser's abort error).
 */
export function send<C extends Contract>(route: C, request?: RequestOf<C>, signal?: AbortSignal): Promise<AnswerOf<C>> {
  const req = (request ?? {}) as { params?: Record<string, string>; body?: unknown; query?: Record<string, unknown> };
  const path = fillPath(route.path, req.params) + queryText(req.query);
  if (route.method === 'GET') return api<AnswerOf<C>>(path, { signal });
  return api<AnswerOf<C>>(path, { method: route.method, body: JSON.stringify(req.body ?? {}), signal });
}

/**
 * Calls one route by its contract: the path parameters, body and query are typed by it, and so is
 * the answer. `call(couponContracts.save, { body })`; a request is left out only where nothing is needed.
 */
export function call<C extends Contract>(
  route: C,
  ...[request]: Record<never, never> extends RequestOf<C> ? [RequestOf<C>?] : [RequestOf<C>]
): Promise<AnswerOf<C>> {
  return send(route, request);
}
