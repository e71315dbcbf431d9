import { contract } from './define.js';

/** Where the interface looks for a newer version; both null when no update check is set up. */
export interface UpdateSource {
  manifestUrl: string | null;
  downloadUrl: string | null;
}

export const updateContracts = {
  /** any acting user */
  source: contract<UpdateSource>()({ method: 'GET', path: '/update-source' }),
};
