import { licenseTypeLabels } from '../../src/lib/shopLicense';
import type { BillShop } from './billTypes';
import { dateLocale } from '../shell/language/locale';

// The shop's lines at the head of a receipt, from the shop record the bill kept.

/** The phone, then the tax id when one is set, joined by " · ". */
export function contactLine(shop: BillShop): string {
  const parts = [shop.phone ?? ''];
  if (shop.taxId) parts.push(`เลขผู้เสียภาษี ${shop.taxId}`);
  return parts.filter(Boolean).join(' · ');
}

/** The operating-permit line; empty unless it is to be printed and a number is set. */
export function permitLine(shop: BillShop): string {
  const number = (shop.licenseNumber ?? '').trim();
  if (!shop.printLicenseOnReceipt || !number) return '';
  const type = Object.hasOwn(licenseTypeLabels, shop.licenseType ?? '')
    ? ` (${licenseTypeLabels[shop.licenseType as keyof typeof licenseTypeLabels]})`
    : '';
  return `ใบอนุญาตประกอบกิจการ${type}: ${number}`;
}

// A receipt is dated in the shop's own time zone, whatever the computer is set to.
const receiptDateFormat = new Intl.DateTimeFormat(dateLocale(), {
  day: '2-digit',
  month: '2-digit',
  year: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
  hour12: false,
  timeZone: 'Asia/Bangkok',
});

export function receiptDate(instant: string): string {
  const at = new Date(instant);
  return Number.isNaN(at.getTime()) ? '' : receiptDateFormat.format(at);
}
