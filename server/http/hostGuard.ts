import type { NextFunction, Request, Response } from 'express';
import { MESSAGES } from './errors.js';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Any web page the user visits can reach a loopback port through the browser (DNS rebinding), so
 * only requests addressed to this server by its own loopback name and port are answered.
 */
export function hostGuard(listenHost: string) {
  const names = [...LOOPBACK_NAMES];
  if (listenHost && listenHost !== '0.0.0.0' && listenHost !== '::') names.push(listenHost.toLowerCase());
  const allowedByPort = new Map<number, Set<string>>();
  const allowed = (port: number) => {
    let set = allowedByPort.get(port);
    if (!set) allowedByPort.set(port, (set = new Set(names.map((n) => `${n}:${port}`))));
    return set;
  };
  return (req: Request, res: Response, next: NextFunction) => {
    const host = (req.headers.host ?? '').toLowerCase();
    if (allowed(req.socket.localPort ?? 0).has(host)) return next();
    res.status(403).json({ message: MESSAGES.foreignHost });
  };
}
