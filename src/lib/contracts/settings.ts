import { contract } from './define.js';
import { sentAs } from './pieces.js';

// The shop record and the other stored settings. A shop save sends the keys to change; the record
// is merged and checked on the server, each refusal with its own Thai message.

export interface ShopRecord {
  name: string;
  receiptName: string;
  phone: string;
  address: string;
  taxId: string;
  /** The shop's office on tax documents: "00000" for the head office, else its five-digit branch number. */
  taxBranch: string;
  promptPayId: string;
  licenseType: string;
  licenseNumber: string;
  licenseIssuedOn: string;
  licenseExpiresOn: string;
  printLicenseOnReceipt: boolean;
  currency: string;
  taxBps: number;
  taxMode: 'none' | 'inclusive' | 'exclusive';
  openTime: string;
  closeTime: string;
  theme: string;
  logoDataUrl: string;
  setupComplete: boolean;
}

/**
 * The shop record as stored: the known keys, and any other key an older or newer version left,
 * which a save keeps unchanged.
 */
export type StoredShop = Partial<ShopRecord> & Record<string, unknown>;

export interface SettingsAnswer {
  shop: StoredShop;
  network: Record<string, unknown>;
  backup: { lastBackupAt?: string | null; lastRestoreAt?: string | null };
}

export const settingsContracts = {
  read: contract<SettingsAnswer>()({ method: 'GET', path: '/settings' }),
  saveShop: contract<StoredShop>()({ method: 'PUT', path: '/settings/shop', body: sentAs<StoredShop>() }),
};
