/*
 * Keeps each settings record as one JSON text in its own row of the settings table. Seeding stores
 * the default records under their keys, and the access object then reads and replaces whole
 * records through two statements prepared once per call. Reading does not fall back on the
 * defaults, so a field absent from the stored text is absent from the result, which is why the
 * type is Partial.
 */
import type { Database } from './driver.js';
import { json } from './json.js';
import { iso } from './time.js';
import type { ShopRecord } from '../../src/lib/contracts/settings.js';

export type SettingKey = 'shop' | 'network' | 'backup';


/** Default records, keys in their stored order. */
export const settingDefaults: Record<SettingKey, Record<string, unknown>> = {
  shop: {
    name: 'Mirelo',
    receiptName: 'Mirelo',
    phone: '',
    address: '',
    taxId: '',
    taxBranch: '00000',
    promptPayId: '',
    licenseType: '',
    licenseNumber: '',
    licenseIssuedOn: '',
    licenseExpiresOn: '',
    printLicenseOnReceipt: false,
    currency: 'THB',
    taxBps: 0,
    taxMode: 'none',
    openTime: '09:00',
    closeTime: '21:00',
    theme: 'sage',
    logoDataUrl: '',
    setupComplete: false,
  } satisfies ShopRecord,
  network: { lanEnabled: false, accessCode: '' },
  backup: { lastBackupAt: null, lastRestoreAt: null },
};

export function settingsAccess(db: Database) {
  const read = db.prepare<[string], { value: string }>('SELECT value FROM settings WHERE key = ?');
  const write = db.prepare(
    `INSERT INTO settings (key, value, updated_at) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET value = excluded.value, updated_at = excluded.updated_at`,
  );
  return {
    /** The record as an object; an empty object when missing or damaged. */
    setting<T extends object = Record<string, unknown>>(key: SettingKey | string): Partial<T> {
      const value = json<unknown>(read.get(key)?.value, {});
      // Valid JSON may still be null, a list or a bare number; each becomes {}. The truth test is
      // needed because typeof null is also 'object'. Field types are not checked.
      return value && typeof value === 'object' && !Array.isArray(value) ? (value as Partial<T>) : {};
    },
    setSetting(key: SettingKey | string, value: object): void {
      // Replaces the whole text: storing { theme: 'sage' } alone drops the other fields, so pass
      // the full record.
      write.run(key, JSON.stringify(value), iso());
    },
  };
}

/** Inserts each missing default record; a stored record is never changed or merged. */
export function seedSettings(db: Database, now: string): void {
  const insert = db.prepare('INSERT OR IGNORE INTO settings (key, value, updated_at) VALUES (?, ?, ?)');
  // The type forces a default for a new key, but not its entry in this list.
  for (const key of ['shop', 'network', 'backup'] as const) {
    insert.run(key, JSON.stringify(settingDefaults[key]), now);
  }
}
