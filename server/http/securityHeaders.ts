import type { NextFunction, Request, Response } from 'express';

/**
 * What the built interface needs and nothing more: its own scripts, styles, fonts and calls; inline
 * styles (React's style attributes and the receipt's page size rule); data: images (the PromptPay
 * QR) and blob: addresses (a downloaded backup); the update check's address, which is another site.
 */
export function contentSecurityPolicy(updateOrigin: string | null): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self' data:",
    `connect-src 'self'${updateOrigin ? ` ${updateOrigin}` : ''}`,
    "worker-src 'self'",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** Headers every answer carries: no type guessing, no framing by other pages, the policy above. */
export function securityHeaders(updateOrigin: string | null) {
  const policy = contentSecurityPolicy(updateOrigin);
  return (_req: Request, res: Response, next: NextFunction) => {
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Content-Security-Policy', policy);
    next();
  };
}
