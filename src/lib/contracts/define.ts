import type { z } from 'zod';

// A route's contract: its method and path under /api, the schemas its body and query are read with,
// and (as a type only) what it answers. The server parses with the schemas and is typed by the
// answer; the interface's client sends what the schemas take and receives the answer's type.

export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE';
type Schema = z.ZodType | undefined;

export interface Contract<
  M extends HttpMethod = HttpMethod,
  P extends string = string,
  B extends Schema = Schema,
  Q extends Schema = Schema,
  A = unknown,
> {
  readonly method: M;
  /** The path below /api, with `:name` for each path parameter. */
  readonly path: P;
  readonly body: B;
  readonly query: Q;
  /**
   * The route's own 400 message for a body or query its schemas refuse, where it has one; without
   * it the frame's "ข้อมูลไม่ครบหรือรูปแบบไม่ถูกต้อง" answers. The issue list goes in `details` either way.
   */
  readonly refusal?: string;
  /** Never set: carries the answer's type. */
  readonly answer?: A;
}

/**
 * Declares a contract answering `A`: `contract<CouponRow[]>()({ method: 'GET', path: '/discount-coupons' })`.
 * The two steps let the answer be named while the method, path and schemas are inferred.
 */
export function contract<A>() {
  return <M extends HttpMethod, P extends string, B extends Schema = undefined, Q extends Schema = undefined>(parts: {
    method: M;
    path: P;
    body?: B;
    query?: Q;
    refusal?: string;
  }): Contract<M, P, B, Q, A> => ({ body: undefined as B, query: undefined as Q, ...parts });
}

type ParamNames<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | ParamNames<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

/** The path parameters a contract's path names. */
export type ParamsOf<C extends Contract> = { [K in ParamNames<C['path']>]: string };

export type AnswerOf<C extends Contract> = NonNullable<C['answer']>;

type BodyPart<C extends Contract> = C['body'] extends z.ZodType ? { body: z.input<C['body']> } : { body?: never };
type QueryPart<C extends Contract> = C['query'] extends z.ZodType ? { query?: z.input<C['query']> } : { query?: never };
type ParamsPart<C extends Contract> = [ParamNames<C['path']>] extends [never] ? { params?: never } : { params: ParamsOf<C> };

/** What a caller sends: the path parameters, the body and the query, each where the contract has one. */
export type RequestOf<C extends Contract> = ParamsPart<C> & BodyPart<C> & QueryPart<C>;

/** What a handler receives once the request passed its schemas. */
export interface InputOf<C extends Contract> {
  params: ParamsOf<C>;
  body: C['body'] extends z.ZodType ? z.output<C['body']> : undefined;
  query: C['query'] extends z.ZodType ? z.output<C['query']> : undefined;
}

/** The path with its parameters filled in, each encoded. */
export function fillPath(path: string, params: Record<string, string> | undefined): string {
  return path.replace(/:([A-Za-z0-9_]+)/g, (_, name: string) => {
    const value = params?.[name];
    if (value === undefined) throw new Error(`missing path parameter ${name} for ${path}`);
    return encodeURIComponent(value);
  });
}

/** A query string from a query object: absent and empty values are left out, the rest sent as text. */
export function queryText(query: Record<string, unknown> | undefined): string {
  if (!query) return '';
  const search = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null || value === '') continue;
    search.set(key, String(value));
  }
  const text = search.toString();
  return text ? `?${text}` : '';
}
