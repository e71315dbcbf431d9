/*
 * Turns whatever a route or middleware throws into a status and a JSON body. The value is logged
 * first, then its status, message and details are worked out separately, with schema failures
 * handled apart from other errors.
 */
import type { NextFunction, Request, Response } from 'express';
import { ZodError } from 'zod';
import { MESSAGES } from './errors.js';

interface Failure {
  status?: unknown;
  statusCode?: unknown;
  type?: unknown;
  message?: unknown;
  details?: unknown;
}

/** The body parser's own failures, worded for the user. */
const PARSER_MESSAGES: Record<string, string> = {
  'entity.parse.failed': MESSAGES.badJson,
  'entity.too.large': MESSAGES.tooLarge,
};

/** Shapes every failure into the one error body: { message, details? }. */
export function errorHandler(log: (err: unknown) => void) {
  // Express recognises an error handler by its four parameters, so the unused ones must stay.
  return (err: unknown, _req: Request, res: Response, _next: NextFunction) => {
    log(err);
    const e = (err ?? {}) as Failure;
    const isSchema = err instanceof ZodError;
    const own = typeof e.status === 'number' ? e.status : typeof e.statusCode === 'number' ? e.statusCode : undefined;
    // Only 400 to 599 is accepted: a thrown status of 200 becomes 500, or 400 for a schema
    // failure.
    const status = own && own >= 400 && own < 600 ? own : isSchema ? 400 : 500;
    const parserMessage = typeof e.type === 'string' ? PARSER_MESSAGES[e.type] : undefined;
    // A ZodError's own message is its issue list as text, so a fixed wording replaces it and the
    // issues go into details.
    const message = isSchema
      ? MESSAGES.invalidInput
      : parserMessage ?? (typeof e.message === 'string' && e.message ? e.message : MESSAGES.generic);
    const body: { message: string; details?: unknown } = { message };
    if (e.details !== undefined) body.details = e.details;
    else if (isSchema) body.details = (err as ZodError).issues;
    // Once headers are out, the status can no longer change and a second answer would throw.
    if (res.headersSent) return;
    res.status(status).json(body);
  };
}
