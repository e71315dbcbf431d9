import { expect } from '@playwright/test';
import type { Shop } from './shop';
import type { Loose } from '../src/lib/testing/loose';

// A shop's API as the browser tests drive it from outside the browser, to set a scene or read
// back what the screen stored.

export type Send = <T = Loose>(method: string, path: string, body?: unknown) => Promise<T>;

/** Requests as one session that fail the test on any answer but 2xx, naming the request and the answer. */
export function sessionApi(call: Shop['call'], token: string): Send {
  return async (method, path, body) => {
    const res = await call(method, path, body, token);
    expect(res.status, `${method} ${path}: ${JSON.stringify(res.body)}`).toBeLessThan(300);
    return res.body;
  };
}

export interface OwnerApi {
  token: string;
  ownerId: string;
  ownerName: string;
  /** A request as the owner. */
  send: Send;
}

/** Sets the owner's first PIN and signs the owner in for the API. */
export async function ownerApi(shop: Shop, pin = '1234'): Promise<OwnerApi> {
  await shop.setOwnerPin(pin);
  const [owner] = await shop.users();
  const token = await shop.signIn(owner.id, pin);
  return { token, ownerId: owner.id, ownerName: owner.name, send: sessionApi(shop.call, token) };
}
