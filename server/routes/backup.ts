import express, { type Router } from 'express';
import type { Store } from '../db/open.js';
import { actorId, requireRole } from '../http/access.js';
import { fail } from '../http/errors.js';
import { mount } from '../http/contract.js';
import { wrap } from '../http/wrap.js';
import { backupContracts } from '../../src/lib/contracts/backup.js';
import { backupDownload } from './backup/download.js';
import { RESTORE_MESSAGES, restoreUpload } from './backup/restore.js';
import { backupTurns } from './backup/turns.js';

// GET  /api/backup    manager: a copy of the database as a download
// POST /api/restore   owner (checked before the body is read): replace the data by an uploaded backup

export function backupRoutes(r: Router, store: Store) {
  const turns = backupTurns();
  r.get('/api/backup', requireRole('manager'), wrap(backupDownload(store, turns)));
  mount(
    r,
    backupContracts.restore,
    [requireRole('owner'), express.raw({ type: 'application/octet-stream', limit: '200mb' })],
    async (_input, req) => {
      const upload: unknown = req.body;
      if (!Buffer.isBuffer(upload) || upload.length === 0) return fail(400, RESTORE_MESSAGES.empty);
      return turns.take(async () => ({ ok: true as const, ...(await restoreUpload(store, upload, actorId(req))) }));
    },
  );
}
