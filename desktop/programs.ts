import { accessSync, constants, statSync } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Whether a file exists and can be run; replaced in tests. */
export type IsProgram = (path: string) => boolean;

export const isProgram: IsProgram = (path) => {
  try {
    if (!statSync(path).isFile()) return false;
    if (process.platform !== 'win32') accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

/** Every place on PATH where a program of that name would be. */
export function pathPlaces(name: string, env: NodeJS.ProcessEnv = process.env): string[] {
  return (env.PATH ?? '')
    .split(delimiter)
    .filter(Boolean)
    .map((dir) => join(dir, name));
}

/** The first program of that name on PATH, if any. */
export function onPath(name: string, env: NodeJS.ProcessEnv = process.env, exists: IsProgram = isProgram): string | undefined {
  return pathPlaces(name, env).find(exists);
}
