import type { NextFunction, Request, Response } from 'express';
import { MESSAGES } from './errors.js';

const LOOPBACK_NAMES = ['127.0.0.1', 'localhost', '[::1]'];

/**
 * Any web page the user visits can reach a loopback port through the browser (DNS rebinding), so
 * only requests addressed to this server by its own loopback name and port are answered.
 */
export function hostGuard(listenHost: string) {
  const names = new Set(LOOPBACK_NAMES);
  if (listenHost && listenHost !== '0.0.0.0' && listenHost !== '::') names.add(listenHost.toLowerCase());
  return (req: Request, res: Response, next: NextFunction) => {
    const host = (req.headers.host ?? '').toLowerCase();
    const port = req.socket.localPort;
    for (const name of names) {
      if (host === `${name}:${port}`) return next();
    }
    res.status(403).json({ message: MESSAGES.foreignHost });
  };
}
