/*
 * Drives the settings routes over HTTP against one test server and checks the answer, the stored
 * shop record and the audit trail side by side. The server is started once and shared, so the shop
 * record and audit table are reset before each case. Cases that need an unusual starting record
 * write it straight to the store, past the route's checks, and then save through the route. The
 * two large tables pin down which values are accepted, which message each refusal gives and, where
 * several keys are wrong, which one answers.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { settingDefaults } from '../db/settings.js';
import { MESSAGES } from '../http/errors.js';
import { startTestServer, type TestServer } from '../testing/testServer.js';
import { PROMPTPAY_MESSAGES } from '../../src/lib/promptpay.js';
import { SHOP_MESSAGES, unknownShopKey, wrongShopValue } from './settings.js';

let server: TestServer;
let manager: Record<string, string>;

beforeAll(async () => {
  server = await startTestServer();
  manager = server.actAs('manager').headers;
});
afterAll(() => server.close());

// Each case starts from the default shop record and an empty audit trail.
beforeEach(() => {
  server.store.setSetting('shop', settingDefaults.shop);
  server.store.db.prepare('DELETE FROM audit_logs').run();
});

/**
 * Sends as the manager unless other headers are given. The body is unknown so that cases can send
 * shapes the contract would not allow.
 */
const saveShop = (body: unknown, headers = manager) => server.request('PUT', '/api/settings/shop', body, headers);
/**
 * Reads the store directly, so a case sees what was kept and not just what the route answered.
 */
const storedShop = () => server.store.setting('shop');
const auditRows = () =>
  server.store.db.prepare("SELECT * FROM audit_logs WHERE entity_type = 'settings'").all() as Record<string, string>[];

describe('reading the settings', () => {
  it('answers the three records as stored, PromptPay id included', async () => {
    server.store.setSetting('shop', { ...settingDefaults.shop, promptPayId: '0812345678' });
    const res = await server.get('/api/settings', manager);
    expect(res.status).toBe(200);
    // No case here writes the network or backup record, so both still equal their defaults.
    expect(res.body).toEqual({
      shop: { ...settingDefaults.shop, promptPayId: '0812345678' },
      network: settingDefaults.network,
      backup: settingDefaults.backup,
    });
  });

  it.each(['therapist', 'reception'] as const)('refuses a %s on both routes', async (role) => {
    const { headers } = server.actAs(role);
    expect((await server.get('/api/settings', headers)).status).toBe(403);
    expect((await saveShop({ name: 'ร้านใหม่' }, headers)).status).toBe(403);
    // The name is still the default one, so the refused request did not reach the store.
    expect(storedShop().name).toBe('Mirelo');
  });

  // Both routes ask for the manager role, and an owner passes that same check.
  it('admits an owner', async () => {
    const { headers } = server.actAs('owner');
    expect((await server.get('/api/settings', headers)).status).toBe(200);
    expect((await saveShop({ name: 'ร้านเจ้าของ' }, headers)).status).toBe(200);
  });
});

describe('saving the shop record', () => {
  it('changes only the keys sent, answers the whole record and audits before and after', async () => {
    // Acts as a newly made manager whose id is at hand, to compare with the audit entry's actor.
    const { id, headers } = server.actAs('manager', 'ผู้จัดการ');
    const res = await saveShop({ taxMode: 'exclusive', taxBps: 700 }, headers);
    const expected = { ...settingDefaults.shop, taxMode: 'exclusive', taxBps: 700 };
    expect(res.status).toBe(200);
    expect(res.body).toEqual(expected);
    expect(storedShop()).toEqual(expected);
    // toEqual ignores key order, so the order is compared separately. The merge spreads the stored
    // record first, which leaves a changed key in its old place.
    expect(Object.keys(storedShop())).toEqual(Object.keys(settingDefaults.shop));

    // An empty rest proves that one save writes exactly one entry.
    const [entry, ...more] = auditRows();
    expect(more).toEqual([]);
    expect(entry).toMatchObject({ action: 'update', entity_type: 'settings', entity_id: 'shop', actor_id: id, reason: '' });
    expect(JSON.parse(entry.before_json)).toEqual(settingDefaults.shop);
    expect(JSON.parse(entry.after_json)).toEqual(expected);
  });

  // Each row holds the body sent and the keys that must then differ from the defaults. The
  // PromptPay rows show separators being stripped: 081-234-5678 is stored as 0812345678. The logo
  // row sits just inside the limit: 1,398,100 base64 characters × 3 / 4 = 1,048,575 bytes, against
  // a limit of 1,048,576.
  it.each([
    [{ phone: '021234567' }, { phone: '021234567' }],
    [{ phone: '0812345678' }, { phone: '0812345678' }],
    [{ taxId: '0105551234567' }, { taxId: '0105551234567' }],
    [{ taxBranch: '00012' }, { taxBranch: '00012' }],
    [{ promptPayId: '081-234-5678' }, { promptPayId: '0812345678' }],
    [{ promptPayId: ' 1 2345 67890 12 3 ' }, { promptPayId: '1234567890123' }],
    [{ licenseType: 'health_massage' }, { licenseType: 'health_massage' }],
    [{ licenseType: 'beauty_massage' }, { licenseType: 'beauty_massage' }],
    [{ licenseType: 'spa' }, { licenseType: 'spa' }],
    [{ licenseNumber: 'ก'.repeat(100) }, { licenseNumber: 'ก'.repeat(100) }],
    [
      { licenseIssuedOn: '2026-03-01', licenseExpiresOn: '2026-03-01' }, // expiry may equal the issue date
      { licenseIssuedOn: '2026-03-01', licenseExpiresOn: '2026-03-01' },
    ],
    [{ licenseIssuedOn: '2024-02-29', licenseExpiresOn: '' }, { licenseIssuedOn: '2024-02-29' }],
    [{ taxMode: 'inclusive', taxBps: 700 }, { taxMode: 'inclusive', taxBps: 700 }],
    [{ taxMode: 'none', taxBps: 700 }, { taxMode: 'none', taxBps: 700 }], // allowed pairing; bills give no VAT
    [{ taxMode: 'exclusive', taxBps: '700' }, { taxMode: 'exclusive', taxBps: 700 }], // digit text kept as a number
    [{ printLicenseOnReceipt: true, receiptName: 'ร้านนวดใบบุญ' }, { printLicenseOnReceipt: true, receiptName: 'ร้านนวดใบบุญ' }],
    [{ logoDataUrl: `data:image/png;base64,${'A'.repeat(1_398_100)}` }, { logoDataUrl: `data:image/png;base64,${'A'.repeat(1_398_100)}` }], // 1 MB
    [{}, {}],
  ])('accepts %j', async (body, changes) => {
    const res = await saveShop(body);
    expect(res.status).toBe(200);
    expect(storedShop()).toEqual({ ...settingDefaults.shop, ...changes });
    // An empty body is a valid save too, and it writes an audit entry although nothing changed.
    expect(auditRows()).toHaveLength(1);
  });

  // Checks run in a fixed order: name, phone, tax id, branch, permit, VAT, PromptPay id, then
  // unknown keys and wrong kinds. That is why a null phone gets the phone message, while a numeric
  // name, which the name check skips, gets the wrong-value one. A blank branch code is refused,
  // unlike a blank phone or tax id. A VAT rate of 500 is a whole number but not one of the two
  // allowed. The larger logo comes to 1,398,104 × 3 / 4 = 1,048,578 bytes.
  it.each([
    [{ phone: '08123456' }, SHOP_MESSAGES.phone], // 8 digits
    [{ phone: '08123456789' }, SHOP_MESSAGES.phone], // 11 digits
    [{ phone: '081-234-5678' }, SHOP_MESSAGES.phone],
    [{ phone: 812345678 }, SHOP_MESSAGES.phone],
    [{ phone: null }, SHOP_MESSAGES.phone],
    [{ taxId: '123456789012' }, SHOP_MESSAGES.taxId],
    [{ taxId: '12345678901234' }, SHOP_MESSAGES.taxId],
    [{ taxId: '1 2345 67890 12 3' }, SHOP_MESSAGES.taxId],
    [{ taxId: '0105551234568' }, SHOP_MESSAGES.taxIdCheck], // one digit typed wrong
    [{ taxBranch: '0001' }, SHOP_MESSAGES.taxBranch],
    [{ taxBranch: '' }, SHOP_MESSAGES.taxBranch],
    [{ taxBranch: 12 }, SHOP_MESSAGES.taxBranch],
    [{ licenseType: 'sauna' }, SHOP_MESSAGES.licenseType],
    [{ licenseType: 1 }, SHOP_MESSAGES.licenseType],
    [{ licenseNumber: 'ก'.repeat(101) }, SHOP_MESSAGES.licenseNumber],
    [{ licenseNumber: 12345 }, MESSAGES.invalidInput],
    [{ licenseExpiresOn: '2026-02-30' }, SHOP_MESSAGES.licenseDate],
    [{ licenseIssuedOn: '2026-13-01' }, SHOP_MESSAGES.licenseDate],
    [{ licenseIssuedOn: '2026-3-1' }, SHOP_MESSAGES.licenseDate],
    [{ licenseExpiresOn: '2026-03-01T00:00:00.000Z' }, SHOP_MESSAGES.licenseDate],
    [{ licenseExpiresOn: 20260301 }, SHOP_MESSAGES.licenseDate],
    [{ licenseIssuedOn: '2026-03-02', licenseExpiresOn: '2026-03-01' }, SHOP_MESSAGES.licenseOrder],
    [{ taxMode: 'inclusive', taxBps: 500 }, SHOP_MESSAGES.tax],
    [{ taxMode: 'exclusive', taxBps: 700.5 }, SHOP_MESSAGES.tax],
    [{ taxMode: 'exclusive', taxBps: true }, SHOP_MESSAGES.tax],
    [{ taxMode: 'vat', taxBps: 700 }, SHOP_MESSAGES.tax],
    [{ taxMode: 'EXCLUSIVE', taxBps: 700 }, SHOP_MESSAGES.tax],
    [{ promptPayId: '812345678' }, PROMPTPAY_MESSAGES.badId],
    [{ promptPayId: '1812345678' }, PROMPTPAY_MESSAGES.badId],
    [{ promptPayId: 812345678 }, PROMPTPAY_MESSAGES.badId],
    [{ phone: '1', taxId: '1', licenseType: 'x', taxMode: 'x' }, SHOP_MESSAGES.phone], // the first failure answers
    [{ taxId: '1', licenseType: 'x' }, SHOP_MESSAGES.taxId],
    [{ licenseIssuedOn: 'x', taxMode: 'x', promptPayId: 'x' }, SHOP_MESSAGES.licenseDate],
    [{ taxMode: 'x', promptPayId: 'x' }, SHOP_MESSAGES.tax],
    [[{ name: 'x' }], MESSAGES.invalidInput], // a list is not a record
    [{ loyaltyNote: { stamps: 10 } }, unknownShopKey('loyaltyNote')],
    [{ name: 7 }, wrongShopValue('name')],
    [{ name: '   ' }, 'กรุณากรอกชื่อ'],
    [{ name: 'ร'.repeat(101) }, 'ชื่อยาวได้ไม่เกิน 100 ตัวอักษร'],
    [{ receiptName: 'ร'.repeat(101) }, 'ชื่อยาวได้ไม่เกิน 100 ตัวอักษร'],
    [{ printLicenseOnReceipt: 'yes' }, wrongShopValue('printLicenseOnReceipt')],
    [{ address: { line: 'x' } }, wrongShopValue('address')],
    [{ logoDataUrl: `data:image/png;base64,${'A'.repeat(1_398_104)}` }, SHOP_MESSAGES.logo], // 1 MB and 2 bytes
    [{ logoDataUrl: 'https://example.com/logo.png' }, SHOP_MESSAGES.logo],
  ])('refuses %j with its message and stores nothing', async (body, message) => {
    const res = await saveShop(body);
    expect(res.status).toBe(400);
    expect(res.body.message).toBe(message);
    // The refusal is raised while the record is being checked, before the store and audit calls,
    // so neither has happened.
    expect(storedShop()).toEqual(settingDefaults.shop);
    expect(auditRows()).toEqual([]);
  });

  // An unknown key passes only if its JSON text equals the stored one, as here. It is still left
  // out of the merged record, so this save removes it from the store.
  it('saves a whole record sent back with a key of an older release, and keeps only its own keys', async () => {
    server.store.setSetting('shop', { ...settingDefaults.shop, oldKey: { kept: true } });
    const res = await saveShop({ ...settingDefaults.shop, oldKey: { kept: true }, name: 'ร้านใหม่' });
    expect(res.status).toBe(200);
    expect(storedShop()).toEqual({ ...settingDefaults.shop, name: 'ร้านใหม่' });
  });

  // The name and phone are valid, but the record is stored whole after the last check, so the
  // two-digit tax id holds them back too.
  it('leaves the rest of a refused save unstored', async () => {
    const res = await saveShop({ name: 'ร้านใหม่', phone: '0812345678', taxId: '99' });
    expect(res.body.message).toBe(SHOP_MESSAGES.taxId);
    expect(storedShop()).toEqual(settingDefaults.shop);
  });

  it('clears the phone and PromptPay id when they are sent blank', async () => {
    server.store.setSetting('shop', { ...settingDefaults.shop, phone: '0812345678', promptPayId: '0812345678' });
    // Spaces alone clear the PromptPay id, which is trimmed before the test. The phone has to be
    // exactly empty, as spaces would fail its digit check.
    const res = await saveShop({ phone: '', promptPayId: '   ' });
    expect(res.status).toBe(200);
    expect(storedShop()).toMatchObject({ phone: '', promptPayId: '' });
  });

  it('does not check again a phone, tax id or PromptPay id stored earlier', async () => {
    // All three values would be refused if sent. They pass here because these checks look at the
    // request's keys, not at the merged record.
    server.store.setSetting('shop', { ...settingDefaults.shop, phone: '12', taxId: 'abc', promptPayId: '999' });
    const res = await saveShop({ name: 'ร้านใหม่' });
    expect(res.status).toBe(200);
    expect(storedShop()).toMatchObject({ name: 'ร้านใหม่', phone: '12', taxId: 'abc', promptPayId: '999' });
  });

  // Each row gives the bad stored keys, the message they cause and the keys that mend them. Permit
  // and VAT rules read the merged record, so a save that sends only a name still meets the stored
  // fault. A mend may send just one key of a pair: an expiry of 2031-05-31 is enough against the
  // stored issue date of 2026-06-01.
  it.each([
    [{ licenseType: 'sauna' }, SHOP_MESSAGES.licenseType, { licenseType: '' }],
    [{ licenseExpiresOn: '2026-02-30' }, SHOP_MESSAGES.licenseDate, { licenseExpiresOn: '2027-01-01' }],
    [
      { licenseIssuedOn: '2026-06-01', licenseExpiresOn: '2026-05-01' },
      SHOP_MESSAGES.licenseOrder,
      { licenseExpiresOn: '2031-05-31' },
    ],
    [{ taxMode: 'inclusive', taxBps: 500 }, SHOP_MESSAGES.tax, { taxBps: 700 }],
  ])('blocks every save while the stored %j breaks a rule, until the same save mends it', async (bad, message, mend) => {
    server.store.setSetting('shop', { ...settingDefaults.shop, ...bad });
    const refused = await saveShop({ name: 'ร้านใหม่' });
    expect(refused.status).toBe(400);
    expect(refused.body.message).toBe(message);
    const mended = await saveShop({ name: 'ร้านใหม่', ...mend });
    expect(mended.status).toBe(200);
    expect(storedShop()).toMatchObject({ name: 'ร้านใหม่', ...mend });
  });

  it('reads missing VAT keys as no VAT and an absent permit type as none', async () => {
    // Takes the three keys out, leaving a record that has no VAT mode, rate or permit type at all.
    const { taxMode: _m, taxBps: _b, licenseType: _t, ...bare } = settingDefaults.shop;
    server.store.setSetting('shop', bare);
    expect((await saveShop({ name: 'ร้านเก่า' })).status).toBe(200);
    // The fallbacks, mode none and rate 0, serve the check only; the save does not write them into
    // the record.
    expect(storedShop()).toEqual({ ...bare, name: 'ร้านเก่า' });
  });

  it('keeps the PromptPay id out of the bootstrap record after a save', async () => {
    const saved = await saveShop({ promptPayId: '081-234-5678', name: 'ร้านนวดใบบุญ' });
    // The manager's own answer does carry the id, in its stored form of digits only.
    expect(saved.body.promptPayId).toBe('0812345678');
    const boot = await server.get('/api/bootstrap');
    expect(boot.status).toBe(200);
    // The new name shows that the bootstrap answer reflects this save, so the missing id is not
    // just an old record.
    expect(boot.body.shop.name).toBe('ร้านนวดใบบุญ');
    expect(boot.body.shop).not.toHaveProperty('promptPayId');
    // Searches the whole response text, which would also catch the id under another key or in
    // another record.
    expect(boot.text).not.toContain('0812345678');
  });
});
