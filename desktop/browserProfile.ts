import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const ZOOM_FACTOR = 0.9;

type Prefs = Record<string, unknown>;

/** A section of the Preferences file; anything but an object (a damaged file) reads as empty. */
function section(value: unknown): Prefs {
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as Prefs) : {};
}

/** Chromium keeps zoom as a level: factor = 1.2 ^ level. */
export function zoomLevel(factor: number): number {
  return Math.log(factor) / Math.log(1.2);
}

/**
 * The browser settings the window needs, merged into the profile's Preferences before the browser
 * starts: the page zoom (and no zoom left over from Ctrl +/-), no translation offer for the Thai
 * interface, no password-saving prompt and no restore-tabs offer after a crash.
 */
export function windowPrefs(prefs: Prefs): Prefs {
  const level = zoomLevel(ZOOM_FACTOR);
  return {
    ...prefs,
    partition: { ...section(prefs.partition), default_zoom_level: { x: level }, per_host_zoom_levels: { x: {} } },
    translate: { ...section(prefs.translate), enabled: false },
    credentials_enable_service: false,
    profile: { ...section(prefs.profile), password_manager_enabled: false, exit_type: 'Normal', exited_cleanly: true },
  };
}

/** Writes the window's settings into the profile; a damaged Preferences file is started afresh. */
export function prepareProfile(profileDir: string): void {
  const file = join(profileDir, 'Default', 'Preferences');
  let prefs: Prefs = {};
  try {
    const parsed = JSON.parse(readFileSync(file, 'utf8'));
    if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) prefs = parsed;
  } catch {
    // missing on the first start, or unreadable: the browser would discard it too
  }
  mkdirSync(join(profileDir, 'Default'), { recursive: true });
  writeFileSync(file, JSON.stringify(windowPrefs(prefs)));
}
