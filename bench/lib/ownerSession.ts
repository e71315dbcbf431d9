// The owner of a fresh benchmark shop, signed in as the screens would: sets the first PIN, signs in
// and answers the owner, the session token and a JSON caller that acts as nobody or as a session.

export async function ownerSession(base: string) {
  const call = (path: string, body?: unknown, token = '') =>
    fetch(base + path, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { 'x-session-token': token } : {}) },
      body: body === undefined ? undefined : JSON.stringify(body),
    }).then((r) => r.json());
  await call('/api/auth/setup', { pin: '1234' });
  const [owner] = (await call('/api/bootstrap')).users as { id: string; name: string }[];
  const { token } = (await call('/api/auth/login', { userId: owner.id, pin: '1234' })) as { token: string };
  return { owner, token, call };
}

/** DD/MM/ and the Buddhist-era year, as the date fields take a date. */
export const typedDate = (date: string) => `${date.slice(8, 10)}/${date.slice(5, 7)}/${Number(date.slice(0, 4)) + 543}`;
