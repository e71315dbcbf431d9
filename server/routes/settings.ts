import type { Request, Router } from 'express';
import type { Store } from '../db/open.js';
import { settingDefaults } from '../db/settings.js';
import { actorId, requireRole } from '../http/access.js';
import { fail, MESSAGES } from '../http/errors.js';
import { isBusinessDate } from '../http/input.js';
import { mount } from '../http/contract.js';
import { settingsContracts, type SettingsAnswer, type StoredShop } from '../../src/lib/contracts/settings.js';
import { TAX_MODES } from '../../src/lib/money.js';
import { normalizePromptPayId } from '../../src/lib/promptpay.js';
import { LICENSE_TYPES } from '../../src/lib/shopLicense.js';
import { letters, NAME_MAX, nameProblem, TEXT_MESSAGES } from '../../src/lib/textBounds.js';
import { isValidBranchCode, isValidThaiTaxId, THAI_TAX_ID_MESSAGES } from '../../src/lib/thaiTaxId.js';
import { readWholeNumberOr } from '../../src/lib/wholeNumber.js';

// GET /api/settings        manager: the shop, network and backup records as stored
// PUT /api/settings/shop   manager: merge keys into the shop record, check it, store it

export const SHOP_MESSAGES = {
  phone: 'เบอร์โทรศัพท์ต้องเป็นตัวเลข 9–10 หลัก',
  taxId: 'เลขประจำตัวผู้เสียภาษีต้องเป็นตัวเลข 13 หลัก',
  taxIdCheck: THAI_TAX_ID_MESSAGES.taxId,
  taxBranch: THAI_TAX_ID_MESSAGES.branch,
  licenseType: 'ประเภทกิจการไม่ถูกต้อง',
  licenseNumber: 'เลขที่ใบอนุญาตยาวเกิน 100 ตัวอักษร',
  licenseDate: 'วันที่ใบอนุญาตไม่ถูกต้อง',
  licenseOrder: 'วันหมดอายุต้องไม่ก่อนวันที่ออกใบอนุญาต',
  tax: 'รูปแบบ VAT ไม่ถูกต้อง',
  promptPay: 'เลขพร้อมเพย์ไม่ถูกต้อง',
  logo: 'โลโก้ต้องเป็นไฟล์รูปภาพขนาดไม่เกิน 1 MB',
} as const;

/** The refusal of a key the shop record does not have, or of a value of the wrong kind. */
export const unknownShopKey = (key: string) => `ข้อมูลร้านไม่มีช่อง ${key}`;
export const wrongShopValue = (key: string) => `ข้อมูลร้านช่อง ${key} ไม่ถูกต้อง`;

/** The largest logo image: 1 MB, which every caller of the open bootstrap receives. */
const LOGO_MOST_BYTES = 1024 * 1024;
const LOGO_DATA_URL = /^data:image\/[a-z0-9.+-]+;base64,([A-Za-z0-9+/]*={0,2})$/i;

/** VAT rates a shop can choose: not registered, or the standard 7 %. */
const TAX_RATES = [0, 700];

type ShopInput = Record<string, unknown>;

export function settingsRoutes(r: Router, store: Store) {
  mount(r, settingsContracts.read, [requireRole('manager')], readAll);
  mount(r, settingsContracts.saveShop, [requireRole('manager')], (_input, req) => saveShop(req));

  function readAll(): SettingsAnswer {
    return { shop: store.setting('shop'), network: store.setting('network'), backup: store.setting('backup') };
  }

  function saveShop(req: Request): StoredShop {
    const input: unknown = req.body;
    if (!input || typeof input !== 'object' || Array.isArray(input)) fail(400, MESSAGES.invalidInput);
    return store.db.transaction(() => {
      const before = store.setting('shop');
      const after = checkedShopRecord(before, input as ShopInput);
      store.setSetting('shop', after);
      store.audit('update', 'settings', 'shop', actorId(req), '', before, after);
      return after;
    })();
  }
}

/**
 * The stored record with the request's keys put over it, checked. Phone, tax id and PromptPay id
 * are checked only when sent, so an old stored value never blocks a save; the permit and VAT
 * rules look at the merged record, so a stored value that breaks them must be fixed in the same save.
 */
export function checkedShopRecord(stored: ShopInput, input: ShopInput): ShopInput {
  // Only the record's own keys are kept: one a release before this one stored is dropped.
  const record: ShopInput = {};
  for (const [key, value] of Object.entries({ ...stored, ...input })) if (Object.hasOwn(settingDefaults.shop, key)) record[key] = value;
  const sent = (key: string) => Object.hasOwn(input, key);

  // The shop's name heads every receipt and the sidebar: never blank, never longer than a name may be.
  if (sent('name') && typeof input.name === 'string' && nameProblem(input.name)) fail(400, nameProblem(input.name));
  if (sent('receiptName') && typeof input.receiptName === 'string' && letters(input.receiptName) > NAME_MAX) {
    fail(400, TEXT_MESSAGES.nameTooLong);
  }
  if (sent('phone') && input.phone !== '' && !isDigits(input.phone, 9, 10)) fail(400, SHOP_MESSAGES.phone);
  if (sent('taxId') && input.taxId !== '' && !isDigits(input.taxId, 13, 13)) fail(400, SHOP_MESSAGES.taxId);
  // Every full tax invoice states this id: a digit typed wrong fails its check digit.
  if (sent('taxId') && input.taxId !== '' && !isValidThaiTaxId(input.taxId as string)) fail(400, SHOP_MESSAGES.taxIdCheck);
  if (sent('taxBranch') && !(typeof input.taxBranch === 'string' && isValidBranchCode(input.taxBranch))) fail(400, SHOP_MESSAGES.taxBranch);

  const licenseType = record.licenseType ?? '';
  if (licenseType !== '' && !(LICENSE_TYPES as readonly unknown[]).includes(licenseType)) {
    fail(400, SHOP_MESSAGES.licenseType);
  }
  const licenseNumber = record.licenseNumber ?? '';
  if (typeof licenseNumber !== 'string') fail(400, MESSAGES.invalidInput);
  if (licenseNumber.length > 100) fail(400, SHOP_MESSAGES.licenseNumber);

  const issuedOn = record.licenseIssuedOn ?? '';
  const expiresOn = record.licenseExpiresOn ?? '';
  for (const date of [issuedOn, expiresOn]) {
    if (date !== '' && !(typeof date === 'string' && isBusinessDate(date))) fail(400, SHOP_MESSAGES.licenseDate);
  }
  if (issuedOn !== '' && expiresOn !== '' && (expiresOn as string) < (issuedOn as string)) {
    fail(400, SHOP_MESSAGES.licenseOrder);
  }

  const taxMode = record.taxMode ?? 'none';
  const taxBps = readWholeNumberOr(record.taxBps, 0);
  if (!(TAX_MODES as readonly unknown[]).includes(taxMode) || taxBps === undefined || !TAX_RATES.includes(taxBps)) {
    fail(400, SHOP_MESSAGES.tax);
  }
  // Bills compute with the rate, so it is kept as a number even when sent as digit text.
  if (record.taxBps !== undefined && record.taxBps !== null) record.taxBps = taxBps;

  if (sent('promptPayId')) record.promptPayId = promptPayIdToStore(input.promptPayId);
  // After the rules above, which word the refusals of their own keys more exactly.
  checkKeysAndKinds(stored, input);
  return record;
}

/**
 * Each sent key must be one of the record's, holding the kind of value its default holds (the rate
 * also as digit text, as before). A key the record lacks passes only when it repeats what is stored,
 * so a form that sends back an old record whole still saves.
 */
function checkKeysAndKinds(stored: ShopInput, input: ShopInput): void {
  for (const [key, value] of Object.entries(input)) {
    if (!Object.hasOwn(settingDefaults.shop, key)) {
      if (JSON.stringify(value) !== JSON.stringify(stored[key])) fail(400, unknownShopKey(key));
      continue;
    }
    const kind = typeof settingDefaults.shop[key];
    if (typeof value !== kind && !(key === 'taxBps' && typeof value === 'string')) fail(400, wrongShopValue(key));
  }
  if (Object.hasOwn(input, 'logoDataUrl') && input.logoDataUrl !== '') {
    const base64 = LOGO_DATA_URL.exec(input.logoDataUrl as string)?.[1];
    if (base64 === undefined || Math.floor((base64.length * 3) / 4) > LOGO_MOST_BYTES) fail(400, SHOP_MESSAGES.logo);
  }
}

function isDigits(value: unknown, min: number, max: number): boolean {
  return typeof value === 'string' && value.length >= min && value.length <= max && /^[0-9]+$/.test(value);
}

/** Blank clears the id; anything else must be a PromptPay id and is kept as its digits. */
function promptPayIdToStore(value: unknown): string {
  if (typeof value === 'string' && value.trim() === '') return '';
  try {
    return normalizePromptPayId(value as string);
  } catch (err) {
    fail(400, (err as Error)?.message || SHOP_MESSAGES.promptPay);
  }
}
