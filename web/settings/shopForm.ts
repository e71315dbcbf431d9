import type { TaxMode } from '../../src/lib/money';
import { dateLocale } from '../shell/language/locale';
import { HEAD_OFFICE_BRANCH } from '../../src/lib/thaiTaxId';
import { DEFAULT_RECEIPT_NAME } from '../../src/lib/shopHeading';

// The shop record as the settings form edits it: every stored key is kept and sent back, so keys
// this screen has no field for survive a save unchanged.

export type ShopForm = Record<string, unknown>;

/** The standard VAT rate in basis points; a shop is either not registered or charges 7 %. */
export const VAT_BPS = 700;

export const VAT_LABELS: Record<TaxMode, string> = {
  none: 'ไม่จด VAT',
  inclusive: 'จด VAT: ราคาที่ตั้งรวม VAT 7% แล้ว',
  exclusive: 'จด VAT: บวก VAT 7% เพิ่มท้ายบิล',
};

/** A text key of the record; anything else (missing, a number) reads as empty text. */
export function textOf(form: ShopForm, key: string): string {
  const value = form[key];
  return typeof value === 'string' ? value : '';
}

/**
 * The VAT choice the stored pair stands for, or empty text when the pair is not one this screen
 * sets (a rate without a mode, say), so that the owner must choose again rather than keep it.
 */
export function vatChoiceOf(form: ShopForm): TaxMode | '' {
  const mode = form.taxMode ?? 'none';
  const bps = Number(form.taxBps ?? 0);
  if (mode === 'none' && bps === 0) return 'none';
  if ((mode === 'inclusive' || mode === 'exclusive') && bps === VAT_BPS) return mode;
  return '';
}

/** The record with a VAT choice: the mode and its rate always change together. */
export function withVatChoice(form: ShopForm, mode: TaxMode): ShopForm {
  return { ...form, taxMode: mode, taxBps: mode === 'none' ? 0 : VAT_BPS };
}

/** The last backup time as the shop reads it, or the sentence for a shop that never made one. */
export function lastBackupText(at: string | null | undefined): string {
  const when = at ? new Date(at) : null;
  if (!when || Number.isNaN(when.getTime())) return 'ยังไม่เคยสำรอง';
  return new Intl.DateTimeFormat(dateLocale(), { dateStyle: 'medium', timeStyle: 'short' }).format(when);
}


/** True while the stored receipt name was never set by the shop (absent, empty or the default). */
export function receiptNameUntouched(stored: ShopForm): boolean {
  const name = textOf(stored, 'receiptName').trim();
  return name === '' || name === DEFAULT_RECEIPT_NAME;
}

/**
 * The record as the form starts it: an untouched receipt name is prefilled with the shop's name, and
 * a record from before the shop could name its branch is the head office.
 */
export function formOf(stored: ShopForm): ShopForm {
  const form = typeof stored.taxBranch === 'string' ? stored : { ...stored, taxBranch: HEAD_OFFICE_BRANCH };
  if (!receiptNameUntouched(form)) return form;
  return { ...form, receiptName: textOf(form, 'name').trim() || DEFAULT_RECEIPT_NAME };
}
