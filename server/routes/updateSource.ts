import type { Router } from 'express';
import { updateContracts, type UpdateSource } from '../../src/lib/contracts/updates.js';
import { mount } from '../http/contract.js';

// GET /api/update-source   any acting user: where the interface looks for a newer version, if anywhere
//
// The maker's update endpoint is a setting of the environment (MIRELO_UPDATE_URL, its base address).
// Without it no check is made and nothing leaves the machine.

export const UPDATE_MANIFEST_PATH = '/mirelo/updates/app/latest.json';

/** The update addresses for an environment; none unless the base is an http(s) address. */
export function updateSource(env: NodeJS.ProcessEnv = process.env): UpdateSource {
  const base = updateBase(env);
  if (!base) return { manifestUrl: null, downloadUrl: null };
  return {
    manifestUrl: new URL(UPDATE_MANIFEST_PATH, base).toString(),
    downloadUrl: env.MIRELO_DOWNLOAD_URL && /^https?:\/\//.test(env.MIRELO_DOWNLOAD_URL) ? env.MIRELO_DOWNLOAD_URL : new URL('/mirelo/download', base).toString(),
  };
}

/** The update endpoint's origin, for the page's connection policy; undefined when none is set. */
export function updateOrigin(env: NodeJS.ProcessEnv = process.env): string | undefined {
  return updateBase(env)?.origin;
}

function updateBase(env: NodeJS.ProcessEnv): URL | undefined {
  const text = env.MIRELO_UPDATE_URL?.trim();
  if (!text) return undefined;
  try {
    const url = new URL(text);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url : undefined;
  } catch {
    return undefined;
  }
}

export function updateSourceRoute(r: Router) {
  const source = updateSource();
  mount(r, updateContracts.source, [], () => source);
}
