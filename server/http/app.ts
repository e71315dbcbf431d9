import { existsSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import express from 'express';
import { checkpointInBackground, type Checkpointer } from '../db/checkpointer.js';
import { openStore, type Store } from '../db/open.js';
import { accountRoutes, domainRoutes, storeRoutes } from '../routes/index.js';
import { openAuthRoutes } from '../routes/auth.js';
import { auditRoute, bootstrapRoute, healthRoute } from '../routes/frame.js';
import { updateOrigin, updateSourceRoute } from '../routes/updateSource.js';
import { accessMiddleware } from './access.js';
import { errorHandler } from './errorHandler.js';
import { MESSAGES } from './errors.js';
import { hostGuard } from './hostGuard.js';
import { sameSiteWrites } from './sameSite.js';
import { securityHeaders } from './securityHeaders.js';
import { wellFormedText } from './wellFormedText.js';
import { tidyBackupFiles } from '../routes/backup/files.js';
import { WARM_AFTER_MS, warmChartsAfterStart } from '../charts/warmUp.js';

export interface AppOptions {
  /** Database file; "data/mirelo.sqlite" in the working folder when empty. */
  dbPath?: string;
  /** Folder of the built interface; "dist" in the working folder when empty. */
  staticDir?: string;
  /** The address the server listens on; its name is accepted in the Host header. */
  host?: string;
  /** How long after the start the slow charts are read ahead (ms); null: never. */
  warmChartsAfterMs?: number | null;
  /** Where failures that reach the error handler are written; standard error by default. */
  logError?: (err: unknown) => void;
}

export interface App {
  app: express.Express;
  store: Store;
  /** Runs the store's checkpoints between requests; stops by itself when the store is closed. */
  checkpoints: Checkpointer;
}

/** Opens the store, then builds the application with every route in its fixed order. */
export function createApp(options: AppOptions = {}): App {
  const store = openStore(options.dbPath);
  tidyBackupFiles(dirname(store.dbPath));
  const checkpoints = checkpointInBackground(store.db, store.dbPath);
  const staticDir = resolve(options.staticDir || 'dist');
  const entryPage = join(staticDir, 'index.html');
  const app = express();
  app.disable('x-powered-by');
  app.set('etag', false);

  // Checkpoints wait until no request is open.
  app.use((_req, res, next) => {
    res.once('close', checkpoints.busy());
    next();
  });
  app.use(securityHeaders(updateOrigin() ?? null));
  app.use(hostGuard(options.host ?? '127.0.0.1'));
  app.use(sameSiteWrites());
  app.use(express.json({ limit: '8mb' }), wellFormedText());

  bootstrapRoute(app, store);
  openAuthRoutes(app, store);
  app.use('/api', accessMiddleware(store));

  healthRoute(app);
  updateSourceRoute(app);
  for (const routes of accountRoutes) routes(app, store);
  for (const routes of domainRoutes) routes(app, store);
  auditRoute(app, store);
  for (const routes of storeRoutes) routes(app, store);
  // An API path nobody answered is not a page of the interface.
  app.use('/api', (_req, res) => void res.status(404).json({ message: MESSAGES.notFound }));

  app.use(
    express.static(staticDir, {
      setHeaders(res, path) {
        // The entry page and the offline worker must never be served stale after an update.
        if (/(index\.html|sw\.js)$/.test(path)) res.setHeader('Cache-Control', 'no-cache');
      },
    }),
  );
  app.use((req, res, next) => {
    if (req.method !== 'GET') return next();
    if (existsSync(entryPage)) {
      res.setHeader('Cache-Control', 'no-cache');
      return res.sendFile(entryPage);
    }
    res.status(404).type('text/plain; charset=utf-8').send(MESSAGES.notBuilt);
  });
  app.use((_req, res) => {
    res.status(404).json({ message: MESSAGES.notFound });
  });
  app.use(errorHandler(options.logError ?? ((err) => console.error(err))));
  if (options.warmChartsAfterMs !== null) warmChartsAfterStart(store, options.warmChartsAfterMs ?? WARM_AFTER_MS);
  return { app, store, checkpoints };
}
