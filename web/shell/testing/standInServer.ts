import { vi } from 'vitest';
import type { Loose } from '../../../src/lib/testing/loose';

// A stand-in server for component tests: each answer is looked up by "METHOD /path" (without
// "/api"), a missing one is a 404, and every request is recorded so a test can say what reached it.

export type Reply = { status?: number; body?: unknown };
export type Answer = Reply | ((body: Loose) => Reply | Promise<Reply>);
export interface Sent {
  method: string;
  path: string;
  body: Loose;
}

/** Replaces `fetch` with the stand-in; a test changes `answers` as it goes. Undo with `vi.unstubAllGlobals()`. */
export function standInServer(answers: Record<string, Answer> = {}): { answers: Record<string, Answer>; sent: Sent[] } {
  const sent: Sent[] = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const method = init.method ?? 'GET';
    const path = url.replace(/^\/api/, '');
    const body = init.body ? JSON.parse(String(init.body)) : undefined;
    sent.push({ method, path, body });
    const found = answers[`${method} ${path}`];
    const answer = typeof found === 'function' ? await found(body) : (found ?? { status: 404 });
    return new Response(answer.body === undefined ? null : JSON.stringify(answer.body), { status: answer.status ?? 200 });
  });
  return { answers, sent };
}
