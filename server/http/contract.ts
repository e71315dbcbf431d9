import type { Request, RequestHandler, Response, Router } from 'express';
import type { AnswerOf, Contract, InputOf } from '../../src/lib/contracts/define.js';
import { ZodError, type z } from 'zod';
import { HttpError } from './errors.js';
import { wrap } from './wrap.js';

export type ContractHandler<C extends Contract> = (
  input: InputOf<C>,
  req: Request,
  res: Response,
) => AnswerOf<C> | Promise<AnswerOf<C>> | void | Promise<void>;

/**
 * A route handler read through its contract: the body and query pass their schemas first (a
 * failure is the frame's 400 with the issue list), and the answer is typed by the contract.
 */
export function serve<C extends Contract>(route: C, handler: ContractHandler<C>) {
  return wrap((req, res) => {
    const read = (schema: z.ZodType | undefined, value: unknown) => {
      if (!schema) return undefined;
      try {
        return schema.parse(value ?? {});
      } catch (err) {
        if (route.refusal && err instanceof ZodError) throw new HttpError(400, route.refusal, err.issues);
        throw err;
      }
    };
    const input = { params: req.params, body: read(route.body, req.body), query: read(route.query, req.query) } as InputOf<C>;
    return handler(input, req, res);
  });
}

const METHODS = { GET: 'get', POST: 'post', PUT: 'put', DELETE: 'delete' } as const;

/** Registers a contract's route under /api behind its guards: `mount(r, couponContracts.list, [requireRole('manager')], list)`. */
export function mount<C extends Contract>(r: Router, route: C, guards: RequestHandler[], handler: ContractHandler<C>): void {
  r[METHODS[route.method]](`/api${route.path}`, ...guards, serve(route, handler));
}
