import type { NextFunction, Request, Response } from 'express';
import { MESSAGES } from './errors.js';

/** The one /api write whose body is not JSON: the raw backup file of a restore. */
const RESTORE_PATH = '/api/restore';

const READS = new Set(['GET', 'HEAD']);

/** A request carries a body when it says so: a length above 0, or a chunked transfer. */
function hasBody(req: Request): boolean {
  const length = Number(req.headers['content-length'] ?? 0);
  return req.headers['transfer-encoding'] !== undefined || length > 0;
}

function acceptedType(req: Request): boolean {
  if (req.is('application/json')) return true;
  return req.path === RESTORE_PATH && Boolean(req.is('application/octet-stream'));
}

/**
 * Any web page the user opens can make the browser send a write to this loopback server: a plain
 * form post, say, before the first PIN exists. Browsers name the page's origin on every such write
 * and cannot send JSON across sites without asking first, so an /api write is refused when its
 * Origin is not this server's own, or when its body is of another type. Scripts and tests that send
 * neither an Origin nor a body are served as always.
 */
export function sameSiteWrites() {
  return (req: Request, res: Response, next: NextFunction) => {
    if (READS.has(req.method) || !req.path.startsWith('/api/')) return next();
    const origin = req.headers.origin;
    // Names are compared as the host guard compares them, without regard to case.
    const foreign = origin !== undefined && origin.toLowerCase() !== `http://${req.headers.host ?? ''}`.toLowerCase();
    if (foreign || (hasBody(req) && !acceptedType(req))) {
      res.status(403).json({ message: MESSAGES.foreignRequest });
      return;
    }
    next();
  };
}
