import { createServer } from 'node:net';

export const PORT_IN_USE = 'MIRELO_PORT_IN_USE';

/** A port already taken: the error the start-up failure path turns into its port message. */
export class PortInUseError extends Error {
  readonly code = PORT_IN_USE;
  constructor(readonly port: number) {
    super(`พอร์ต ${port} ถูกใช้งานอยู่ (${PORT_IN_USE})`);
  }
}

/**
 * Listens on the port for a moment and lets it go again, so a port held by another program is
 * reported before the server (and its database) is touched. The probe never keeps the process alive.
 */
export function probePort(port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.unref();
    probe.once('error', (err: NodeJS.ErrnoException) => reject(err.code === 'EADDRINUSE' ? new PortInUseError(port) : err));
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}
