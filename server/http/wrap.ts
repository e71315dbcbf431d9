import type { NextFunction, Request, Response } from 'express';

export type Handler = (req: Request, res: Response) => unknown;

function send(res: Response, result: unknown) {
  if (!res.headersSent && result !== undefined) res.json(result);
}

/**
 * Runs a handler and answers its result as JSON (unless it answered itself); a thrown error or
 * a rejected promise goes to the one error handler. Synchronous handlers answer without a detour
 * through the promise queue.
 */
export function wrap(handler: Handler) {
  return (req: Request, res: Response, next: NextFunction) => {
    let result: unknown;
    try {
      result = handler(req, res);
    } catch (err) {
      return next(err);
    }
    if (result instanceof Promise) result.then((value) => send(res, value), next);
    else send(res, result);
  };
}
