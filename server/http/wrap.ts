import type { NextFunction, Request, Response } from 'express';

export type Handler = (req: Request, res: Response) => unknown;

/**
 * Runs a handler and answers its result as JSON (unless it answered itself); a thrown error or
 * a rejected promise goes to the one error handler.
 */
export function wrap(handler: Handler) {
  return async (req: Request, res: Response, next: NextFunction) => {
    try {
      const result = await handler(req, res);
      if (!res.headersSent && result !== undefined) res.json(result);
    } catch (err) {
      next(err);
    }
  };
}
