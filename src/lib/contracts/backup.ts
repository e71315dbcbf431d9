import { contract } from './define.js';

// Backup and restore. The download answers the database file itself and the restore takes the
// file's raw bytes, so the interface sends both by hand; the answers are typed here.

export interface RestoreAnswer {
  ok: true;
  /** The name of the copy of the data as it was before the restore. */
  safetyCopy: string;
  /** Owners whose PIN the file did not hold (a manager's download): an owner must give them a new one. */
  ownersNeedingPin: string[];
}

export const backupContracts = {
  download: contract<Blob>()({ method: 'GET', path: '/backup' }),
  restore: contract<RestoreAnswer>()({ method: 'POST', path: '/restore' }),
};
