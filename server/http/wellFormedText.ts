import type { NextFunction, Request, Response } from 'express';
import { MESSAGES } from './errors.js';

// JSON may spell half of a UTF-16 pair ("\ud800") on its own. Stored, such text is not UTF-8 at
// all, and other programs that read the database refuse it; so no request body may carry one.

const isWellFormed = (text: string) => (text as unknown as { isWellFormed(): boolean }).isWellFormed();

/** Whether every text in a parsed body, names of fields included, is well-formed Unicode. */
export function wellFormedThroughout(body: unknown): boolean {
  const pending: unknown[] = [body];
  while (pending.length > 0) {
    const value = pending.pop();
    if (typeof value === 'string') {
      if (!isWellFormed(value)) return false;
    } else if (Array.isArray(value)) {
      for (const inner of value) pending.push(inner);
    } else if (value && typeof value === 'object' && !Buffer.isBuffer(value)) {
      for (const [key, inner] of Object.entries(value)) {
        if (!isWellFormed(key)) return false;
        pending.push(inner);
      }
    }
  }
  return true;
}

/** Refuses, after the JSON body is read, a body with a broken text anywhere in it. */
export function wellFormedText() {
  return (req: Request, res: Response, next: NextFunction) => {
    if (wellFormedThroughout(req.body)) return next();
    res.status(400).json({ message: MESSAGES.brokenText });
  };
}
