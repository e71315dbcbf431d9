import { describe, expect, expectTypeOf, it } from 'vitest';
import { z } from 'zod';
import { contract, fillPath, queryText, type AnswerOf, type RequestOf } from './define';
import { whole } from './pieces';

// The type checks below are compiled by the type check of the test command: each
// `@ts-expect-error` fails the build if the line it marks ever compiles.

const save = contract<{ id: string; total_satang: number }>()({
  method: 'POST',
  path: '/bills/:id/payments',
  body: z.object({ method: z.enum(['cash', 'qr']), amountSatang: whole({ min: 1 }) }),
});
const list = contract<{ id: string }[]>()({ method: 'GET', path: '/customers', query: z.object({ q: z.string().optional() }) });

describe('a contract types what a call sends and what it answers', () => {
  it('takes the body and path parameters its schemas name', () => {
    expectTypeOf<RequestOf<typeof save>>().toEqualTypeOf<
      { params: { id: string } } & { body: { method: 'cash' | 'qr'; amountSatang: number | string } } & { query?: never }
    >();
    const ok: RequestOf<typeof save> = { params: { id: 'b1' }, body: { method: 'cash', amountSatang: 100 } };
    expect(ok.body.method).toBe('cash');
    // @ts-expect-error a method the route does not take
    const wrongMethod: RequestOf<typeof save> = { params: { id: 'b1' }, body: { method: 'bitcoin', amountSatang: 1 } };
    // @ts-expect-error an amount of the wrong kind
    const wrongAmount: RequestOf<typeof save> = { params: { id: 'b1' }, body: { method: 'cash', amountSatang: true } };
    // @ts-expect-error the path parameter is missing
    const noParams: RequestOf<typeof save> = { body: { method: 'cash', amountSatang: 1 } };
    expect([wrongMethod, wrongAmount, noParams]).toHaveLength(3);
  });

  it('answers the declared type, so a field it lacks does not compile', () => {
    const answer = { id: 'b1', total_satang: 5 } as AnswerOf<typeof save>;
    expect(answer.total_satang).toBe(5);
    // @ts-expect-error the answer has no such field
    expect(answer.paid_satang).toBeUndefined();
    expectTypeOf<AnswerOf<typeof list>>().toEqualTypeOf<{ id: string }[]>();
  });
});

describe('a call builds its address from the contract', () => {
  it.each([
    [save.path, { id: 'b 1' }, '/bills/b%201/payments'],
    ['/appointments/:id/status', { id: 'a1' }, '/appointments/a1/status'],
    [list.path, undefined, '/customers'],
  ])('%s', (path, params, filled) => expect(fillPath(path, params)).toBe(filled));

  it('refuses a path parameter that was not given', () => {
    expect(() => fillPath('/bills/:id', {})).toThrow(/id/);
  });

  it('leaves absent and empty query values out', () => {
    expect(queryText({ q: 'ก', limit: 50, after: undefined, none: '' })).toBe('?q=%E0%B8%81&limit=50');
    expect(queryText(undefined)).toBe('');
  });
});
