import { createHash } from 'node:crypto';
import type { Request, Response } from 'express';

// Answers that a screen asks for again and again (the boards every 30 seconds, the day's list and
// figures after each change) carry a validator of their content. The browser keeps the answer,
// asks again with If-None-Match, and gets a bodiless 304 while nothing in it has changed.

/** The validator of an answer's JSON text (or of its bytes). */
export function contentTag(text: string | Buffer): string {
  return `"${createHash('sha1').update(text).digest('base64url')}"`;
}

/** Whether the request's If-None-Match names the tag (or any, "*"); weak and strong tags compare alike. */
function held(req: Request, tag: string): boolean {
  const header = req.get('if-none-match');
  if (!header) return false;
  return header.split(',').some((t) => {
    const candidate = t.trim();
    return candidate === '*' || candidate === tag || candidate === `W/${tag}`;
  });
}

/**
 * Answers JSON text under its tag: 304 when the client holds it already, else the text (or its
 * UTF-8 bytes, kept encoded by a caller that sends it often), exactly as res.json would send it.
 * "no-cache" lets the browser keep it but never use it unasked.
 */
export function answerTagged(req: Request, res: Response, tag: string, text: () => string | Buffer): void {
  res.setHeader('Cache-Control', 'private, no-cache');
  res.setHeader('ETag', tag);
  if (held(req, tag)) {
    res.status(304).end();
    return;
  }
  res.type('json').send(text());
}
