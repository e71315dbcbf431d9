import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createApp, type App } from './http/app.js';

export interface Started extends App {
  /** The listening server; absent under MIRELO_NO_LISTEN=1. */
  server?: Server;
  url: string;
}

/** Reads the environment, builds the application and listens (unless told not to). */
export async function startServer(env: NodeJS.ProcessEnv = process.env): Promise<Started> {
  const host = env.HOST || '127.0.0.1';
  const port = env.PORT ? Number(env.PORT) : 48740;
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT ไม่ถูกต้อง: ${env.PORT}`);
  // MIRELO_WARM_CHARTS=off: the slow charts are not read ahead after the start (a test shop back-dates its history after it).
  const warmChartsAfterMs = env.MIRELO_WARM_CHARTS === 'off' ? null : undefined;
  const built = createApp({ dbPath: env.MIRELO_DB_PATH, staticDir: env.MIRELO_STATIC_DIR, host, warmChartsAfterMs });
  const urlFor = (p: number) => `http://${host.includes(':') ? `[${host}]` : host}:${p}`;
  if (env.MIRELO_NO_LISTEN === '1') return { ...built, url: urlFor(port) };
  const server = await new Promise<Server>((resolve, reject) => {
    const s = built.app.listen(port, host);
    s.once('listening', () => resolve(s));
    s.once('error', reject);
  });
  const url = urlFor((server.address() as AddressInfo).port);
  console.log(`Mirelo ${url}`);
  return { ...built, server, url };
}
