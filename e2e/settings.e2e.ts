/*
 * Drives the settings screen in a browser against a running shop server, checking both what the
 * page shows and what the server then holds. Most tests start by signing in through openSettingsAs
 * and keep the owner's token it returns, so they can read stored data over the API whatever role
 * the page has. A typical test fills fields, saves, waits for the toast and then reads the stored
 * record; waiting for the toast matters, because the save helper does no more than click. Further
 * tests cover VAT on bills, backup and restore, refused input, and the views of a manager and of
 * reception. The last group repeats the screen at each window size for screenshots and measures
 * where the save bar sits.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from '@playwright/test';
import { licenseState } from '../src/lib/shopLicense';
import { bangkokDay, typedDate } from './days';
import { expect, signInThroughScreen, test, WINDOW_SIZES, windowOptions, type Shop, answerQuestion } from './harness';
import { SHOTS, shoot } from './looks';
import { ownerApi } from './shopApi';

// The shop settings screen as an owner, a manager and reception meet it, on the built server.

const toast = (page: Page) => page.locator('.toast');

/** A shop with an owner PIN, signed in on the settings screen as a user of the given role. */
async function openSettingsAs(page: Page, shop: Shop, role: 'owner' | 'manager' | 'reception') {
  // The sign-in below types 1234 for the owner, so the PIN that ownerApi leaves on the shop has to
  // be that one.
  const { token: ownerToken, ownerName } = await ownerApi(shop);
  let name = ownerName;
  // Managers and reception do not exist in the shop yet, so they are created with the owner's
  // token before the page opens. Both get PIN 5678, which the sign-in below relies on.
  if (role !== 'owner') {
    name = role === 'manager' ? 'คุณผู้จัดการ' : 'น้องหน้าร้าน';
    const made = await shop.call('POST', '/api/users', { name, role, pin: '5678' }, ownerToken);
    expect(made.status).toBe(200);
  }
  await page.goto('/settings');
  await signInThroughScreen(page, name, role === 'owner' ? '1234' : '5678');
  // Waiting for the heading means a caller can start filling fields at once, without racing the
  // sign-in.
  await expect(page.getByRole('heading', { level: 1, name: 'ตั้งค่าร้าน' })).toBeVisible();
  // This is the owner's token whatever role the page is signed in as, so it can read or set up
  // things that role may not.
  return ownerToken;
}

/**
 * Reads the record from the server instead of from the form, so a value counts as saved once it
 * has left the page. The status check comes first, so a refused request fails here and not as a
 * puzzling mismatch in the caller.
 */
async function storedShop(shop: Shop, token: string) {
  const answer = await shop.call('GET', '/api/settings', undefined, token);
  expect(answer.status).toBe(200);
  return answer.body.shop;
}

/** Puts a value into the stored shop record behind the server's back, as an older release might have left it. */
function storeRaw(shop: Shop, changes: Record<string, unknown>) {
  // This is a second connection to the database file the server uses, which lets a test store
  // values without passing the server's checks.
  const db = new Database(shop.dbPath);
  try {
    // The shop row must already exist. Without it get() returns undefined, whatever the cast says,
    // and reading row.value throws.
    const row = db.prepare("SELECT value FROM settings WHERE key = 'shop'").get() as { value: string };
    // The merge is shallow and the changes win: { taxBps: 500 } replaces that one key and leaves
    // the rest of the record as it was. A nested object in the changes would replace the stored
    // one whole.
    db.prepare("UPDATE settings SET value = ? WHERE key = 'shop'").run(JSON.stringify({ ...JSON.parse(row.value), ...changes }));
  } finally {
    // Closing in finally releases the file even when the update throws, so a failed test does not
    // keep a handle on the live database.
    db.close();
  }
}

/**
 * Resolves once the button is clicked, not once the server has answered. Wait for the toast or an
 * alert before reading the stored record.
 */
const saveShop = (page: Page) => page.getByRole('button', { name: 'บันทึกข้อมูลร้าน' }).click();

test('the owner fills the shop record: the PromptPay id is stored as digits, kept out of bootstrap, and the sidebar shows the new name', async ({ page, shop }) => {
  const token = await openSettingsAs(page, shop, 'owner');
  // Worked out once and reused, so the typed date, the stored date and the date after the reload
  // agree even if midnight passes during the test.
  const expiresOn = bangkokDay(30);

  await page.getByLabel('ชื่อร้าน').fill('บ้านนวดสบายใจ');
  await page.getByLabel('โทรศัพท์').fill('02-123-4567');
  // The dashes are typed on purpose: the record further down must hold the 13 bare digits,
  // 0105567890124.
  await page.getByLabel('เลขประจำตัวผู้เสียภาษี').fill('0-1055-67890-12-4');
  await page.getByLabel('เลขพร้อมเพย์สำหรับ QR รับเงิน').fill('081-234 5678');
  // The separators are gone from the field itself before any save, so the owner sees the same ten
  // digits that will be stored.
  await expect(page.getByLabel('เลขพร้อมเพย์สำหรับ QR รับเงิน')).toHaveValue('0812345678');
  await page.getByLabel('ที่อยู่บนใบเสร็จ').fill('12/3 ถนนสุขุมวิท\nเขตวัฒนา กรุงเทพฯ 10110');
  await page.getByLabel('การจดทะเบียนและการคิดราคา').selectOption({ label: 'จด VAT: ราคาที่ตั้งรวม VAT 7% แล้ว' });
  await page.getByLabel('ประเภทกิจการ').selectOption({ label: 'นวดเพื่อสุขภาพ' });
  // Labels match on part of their text by default, and the checkbox for printing the permit number
  // contains this label whole. Without exact the locator would find two controls and fail.
  await page.getByLabel('เลขที่ใบอนุญาต', { exact: true }).fill('สบส. 1/2568');
  // The form takes Buddhist-era years, 543 ahead of the stored ones: 2568 − 543 = 2025, so this is
  // stored as 2025-06-01.
  await page.getByLabel('วันที่ออกใบอนุญาต').fill('01/06/2568');
  await page.getByLabel('วันหมดอายุใบอนุญาต').fill(typedDate(expiresOn));
  await page.getByLabel('พิมพ์เลขที่ใบอนุญาตบนใบเสร็จ').check();
  await saveShop(page);

  await expect(toast(page)).toHaveText('บันทึกข้อมูลร้านแล้ว');
  await expect(page.locator('.sidebar__shop')).toHaveText('บ้านนวดสบายใจ');
  // toMatchObject compares the listed keys and ignores others in the record. The rate is in
  // hundredths of a percent, so 700 is 7%. The theme is not touched in this test, so finding it
  // here shows the save did not drop it.
  expect(await storedShop(shop, token)).toMatchObject({
    name: 'บ้านนวดสบายใจ',
    receiptName: 'บ้านนวดสบายใจ', // the untouched default follows the shop's name
    phone: '021234567',
    taxId: '0105567890124',
    promptPayId: '0812345678',
    address: '12/3 ถนนสุขุมวิท\nเขตวัฒนา กรุงเทพฯ 10110',
    taxMode: 'inclusive',
    taxBps: 700,
    licenseType: 'health_massage',
    licenseNumber: 'สบส. 1/2568',
    licenseIssuedOn: '2025-06-01',
    licenseExpiresOn: expiresOn,
    printLicenseOnReceipt: true,
    theme: 'sage',
  });
  // This call carries no token, so whatever it returns can be read without signing in. That is why
  // the PromptPay id must be absent here while the shop's name may appear.
  const boot = (await shop.call('GET', '/api/bootstrap')).body;
  expect(boot.shop).not.toHaveProperty('promptPayId');
  expect(boot.shop.name).toBe('บ้านนวดสบายใจ');
  // What the front-desk notice reads: a permit 30 days from expiry is due soon.
  expect(licenseState(boot.shop.licenseExpiresOn, bangkokDay())).toBe('soon');

  // A fresh visit shows the stored record, dates in the Buddhist era.
  await page.reload();
  // Nobody signs in again after the reload, so these fields can appear only if the session
  // outlives it.
  await expect(page.getByLabel('วันที่ออกใบอนุญาต')).toHaveValue('01/06/2568');
  await expect(page.getByLabel('วันหมดอายุใบอนุญาต')).toHaveValue(typedDate(expiresOn));
  await expect(page.getByLabel('การจดทะเบียนและการคิดราคา')).toHaveValue('inclusive');
  await expect(page.getByLabel('พิมพ์เลขที่ใบอนุญาตบนใบเสร็จ')).toBeChecked();

  // A blank PromptPay id clears the stored one.
  await page.getByLabel('เลขพร้อมเพย์สำหรับ QR รับเงิน').fill('');
  await saveShop(page);
  await expect(toast(page)).toHaveText('บันทึกข้อมูลร้านแล้ว');
  // A cleared id is stored as an empty string; a missing key would fail this check.
  expect((await storedShop(shop, token)).promptPayId).toBe('');
});

// The front-desk screen, which carries the permit notice, is built separately; once it exists this
// test runs as written.
test('the receipt name starts as the shop\'s name while it is the untouched default, and is saved with the record', async ({ page, shop }) => {
  const token = await openSettingsAs(page, shop, 'owner');
  // The starting point matters: the receipt name follows the shop's name while it still holds this
  // default.
  expect(await storedShop(shop, token)).toMatchObject({ receiptName: 'Mirelo' });
  await page.getByLabel('ชื่อร้าน').fill('ร้านนวดสบายใจ');
  // The receipt name follows the shop's name until it is typed in itself.
  await expect(page.getByLabel('ชื่อบนใบเสร็จ')).toHaveValue('ร้านนวดสบายใจ');
  await saveShop(page);
  await expect(toast(page)).toHaveText('บันทึกข้อมูลร้านแล้ว');
  expect(await storedShop(shop, token)).toMatchObject({ name: 'ร้านนวดสบายใจ', receiptName: 'ร้านนวดสบายใจ' });

  // The order is the point of this half. Typing a receipt name first breaks the link, so the
  // change of shop name after it must leave the receipt name alone.
  await page.getByLabel('ชื่อบนใบเสร็จ').fill('สบายใจ มาสสาจ');
  await page.getByLabel('ชื่อร้าน').fill('ร้านนวดสบายใจ สาขา 2');
  await expect(page.getByLabel('ชื่อบนใบเสร็จ')).toHaveValue('สบายใจ มาสสาจ');
  await saveShop(page);
  await expect(toast(page)).toHaveText('บันทึกข้อมูลร้านแล้ว');
  expect(await storedShop(shop, token)).toMatchObject({ name: 'ร้านนวดสบายใจ สาขา 2', receiptName: 'สบายใจ มาสสาจ' });
});

test('a permit set to expire in 30 days puts the "soon" notice on the front desk', async ({ page, shop }) => {
  await openSettingsAs(page, shop, 'owner');
  const expiresOn = bangkokDay(30);
  await page.getByLabel('วันหมดอายุใบอนุญาต').fill(typedDate(expiresOn));
  await saveShop(page);
  await expect(toast(page)).toHaveText('บันทึกข้อมูลร้านแล้ว');
  await page.getByRole('link', { name: 'หน้าร้าน' }).click();
  // Builds the date as the notice words it, for example 2025-06-01 as 1 มิถุนายน 2568. The +07:00
  // offset and the Bangkok time zone belong together: without both, a machine in another zone
  // could print the day before or after.
  const longDate = new Intl.DateTimeFormat('th-TH', { day: 'numeric', month: 'long', year: 'numeric', timeZone: 'Asia/Bangkok' })
    .format(new Date(`${expiresOn}T00:00:00+07:00`));
  const notice = page.getByRole('status').filter({ hasText: 'ใบอนุญาตใกล้หมดอายุ' });
  await expect(notice).toContainText(`วันหมดอายุที่บันทึกไว้: ${longDate} กรุณาตรวจสอบเอกสารของร้าน`);
  // The link has to lead back to the permit's fields, which the stored expiry date in the next
  // check confirms.
  await notice.getByRole('link', { name: 'ดูข้อมูลใบอนุญาต' }).click();
  await expect(page.getByLabel('วันหมดอายุใบอนุญาต')).toHaveValue(typedDate(expiresOn));
});

test('switching VAT to exclusive adds 7% to a new bill while an older bill keeps its own VAT', async ({ page, shop }) => {
  const token = await openSettingsAs(page, shop, 'owner');
  const service = await shop.call('POST', '/api/services', { name: 'นวดไทย 60 นาที', duration_min: 60, price_satang: 100000 }, token);
  const addon = await shop.call('POST', '/api/addons', { name: 'ประคบสมุนไพร', price_satang: 20000, compensation_satang: 0 }, token);
  // Proves that the service and the add-on were really created, so a failed setup shows here and
  // not later as a wrong total.
  expect([service.body.id, addon.body.id]).toEqual([expect.any(String), expect.any(String)]);
  // Each bill needs a visit of its own. The counter sets them three hours apart, the first at now
  // + 3 h and the second at now + 6 h, so two 60-minute visits cannot overlap.
  let hour = 1;
  const newBill = async () => {
    const plannedStart = new Date(Date.now() + hour++ * 3 * 3600_000).toISOString();
    const visit = await shop.call('POST', '/api/appointments', { source: 'walk_in', customerName: 'คุณเอ', items: [{ serviceId: service.body.id, plannedStart }] }, token);
    expect(visit.status).toBe(201);
    // A bill is made from an appointment, so the visit has to exist first and its id is passed on.
    const bill = await shop.call('POST', '/api/bills', { appointmentId: visit.body.id }, token);
    expect(bill.status).toBe(201);
    return bill.body;
  };

  // This bill must be made before the VAT setting changes, since the end of the test depends on it
  // having been issued without VAT.
  const older = await newBill();
  expect(older).toMatchObject({ subtotal_satang: 100000, tax_satang: 0, total_satang: 100000 });

  await page.getByLabel('การจดทะเบียนและการคิดราคา').selectOption({ label: 'จด VAT: บวก VAT 7% เพิ่มท้ายบิล' });
  await expect(page.getByText('มีผลกับบิลที่สร้างใหม่เท่านั้น บิลเดิมจะคงยอดและรูปแบบ VAT ตามวันที่ออกบิล')).toBeVisible();
  await saveShop(page);
  await expect(toast(page)).toHaveText('บันทึกข้อมูลร้านแล้ว');
  expect(await storedShop(shop, token)).toMatchObject({ taxMode: 'exclusive', taxBps: 700 });

  // 7% of 100000 satang is 7000, added on top: 107000. The service price stays the subtotal.
  expect(await newBill()).toMatchObject({ subtotal_satang: 100000, tax_satang: 7000, total_satang: 107000 });
  // The older bill, even when its lines change later, is worked out on the VAT it was issued with.
  const grown = await shop.call('POST', `/api/bills/${older.id}/catalog-items`, { type: 'addon', referenceId: addon.body.id }, token);
  expect(grown.status).toBe(200);
  const reread = await shop.call('GET', `/api/bills/${older.id}`, undefined, token);
  // 100000 + 20000 = 120000 with no VAT. Had the bill taken on the new setting, it would show 8400
  // in tax and a total of 128400.
  expect(reread.body).toMatchObject({ subtotal_satang: 120000, tax_satang: 0, total_satang: 120000 });
});

test('a backup downloaded, a customer changed, the backup restored: the customer is back and the toast names the safety copy', async ({ page, shop }, info) => {
  const token = await openSettingsAs(page, shop, 'owner');
  const customer = await shop.call('POST', '/api/customers', { name: 'คุณมาลี', phone: '0811111111' }, token);
  const backupCard = page.locator('.backup-card');
  await expect(backupCard).toContainText('สำรองล่าสุด: ยังไม่เคยสำรอง');
  await expect(backupCard).toContainText('เก็บไฟล์สำรองไว้อีกไดรฟ์หรือ Cloud drive และทดสอบกู้คืนเป็นระยะ');

  // The wait for the download starts together with the click. Started after it, the wait could
  // miss an event that had already fired and hang until the timeout.
  const [download] = await Promise.all([page.waitForEvent('download'), backupCard.getByRole('button', { name: 'ดาวน์โหลด Backup' }).click()]);
  // toISOString gives the UTC day, so between midnight and 07:00 in Bangkok the expected file name
  // carries the previous date.
  const fileName = `mirelo-backup-${new Date().toISOString().slice(0, 10)}.sqlite`;
  expect(download.suggestedFilename()).toBe(fileName);
  await expect(toast(page)).toHaveText(`กำลังดาวน์โหลด ${fileName} — ตรวจที่โฟลเดอร์ Downloads`);
  await expect(backupCard).not.toContainText('ยังไม่เคยสำรอง');
  const saved = info.outputPath(fileName);
  await download.saveAs(saved);

  // Sending the existing id changes that customer instead of adding one. It must happen after the
  // download, so that the backup holds the old name and phone.
  await shop.call('POST', '/api/customers', { id: customer.body.id, name: 'คุณมาลี (ย้ายสาขา)', phone: '0822222222' }, token);

  // Declining the question sends nothing.
  const restores: string[] = [];
  // Listening starts before a file is chosen, so the list covers both rounds: the declined one and
  // the accepted one.
  page.on('request', (request) => {
    if (request.url().endsWith('/api/restore')) restores.push(request.method());
  });
  await page.locator('input[type=file]').setInputFiles(saved);
  await answerQuestion(page, 'ระบบจะสร้างสำเนาฐานข้อมูลปัจจุบันก่อน Restore ต้องการดำเนินการต่อหรือไม่?', false);
  await expect.poll(() => restores.length, { timeout: 1000 }).toBe(0);

  await page.locator('input[type=file]').setInputFiles(saved);
  await answerQuestion(page, 'ระบบจะสร้างสำเนาฐานข้อมูลปัจจุบันก่อน Restore ต้องการดำเนินการต่อหรือไม่?');
  await expect(toast(page)).toHaveText(/^กู้คืนสำเร็จ สำเนาก่อนกู้คืน: before-restore-[\dTZ-]+\.sqlite$/);
  // The toast ends in ": " and the file name, so the second part of the split is the name alone.
  const safetyCopy = (await toast(page).textContent())!.split(': ')[1];
  // The safety copy is expected in the same folder as the live database.
  expect(existsSync(join(dirname(shop.dbPath), safetyCopy))).toBe(true);
  // One POST over both rounds means the accepted restore sent its request and the declined one
  // sent none.
  expect(restores).toEqual(['POST']);

  const customers = await shop.call('GET', '/api/customers', undefined, token);
  // Looked up by id, not by name, so this shows the same customer has both old values back.
  expect(customers.body.find((c: { id: string }) => c.id === customer.body.id)).toMatchObject({ name: 'คุณมาลี', phone: '0811111111' });
  // The session in the backup still holds, so the owner stays on the page.
  await expect(page.getByRole('navigation', { name: 'เมนูหลัก' })).toBeVisible();
});

test('restoring a manager\'s backup keeps the owner signed in and names the other owner who needs a new PIN', async ({ page, shop }, info) => {
  const token = await openSettingsAs(page, shop, 'owner');
  // A second owner is needed because the one at the page stays signed in; the toast must name the
  // other.
  expect((await shop.call('POST', '/api/users', { name: 'เจ้าของร่วม', role: 'owner', pin: '2468' }, token)).status).toBe(200);
  expect((await shop.call('POST', '/api/users', { name: 'คุณผู้จัดการ', role: 'manager', pin: '5678' }, token)).status).toBe(200);
  // Signing in over the API takes a user id, so the manager just created is looked up by name
  // first.
  const [manager] = (await shop.users()).filter((u) => u.name === 'คุณผู้จัดการ');
  const managerToken = await shop.signIn(manager.id, '5678');
  // The page belongs to the owner, so the manager's backup is fetched directly with the manager's
  // own session token.
  const file = await fetch(`${shop.url}/api/backup`, { headers: { 'x-session-token': managerToken } });
  expect(file.status).toBe(200);
  const saved = info.outputPath('by-manager.sqlite');
  // Written as raw bytes; decoding the database file as text would corrupt it.
  writeFileSync(saved, Buffer.from(await file.arrayBuffer()));

  await page.locator('input[type=file]').setInputFiles(saved);
  await answerQuestion(page, 'ระบบจะสร้างสำเนาฐานข้อมูลปัจจุบันก่อน Restore ต้องการดำเนินการต่อหรือไม่?');
  // The pattern is anchored at both ends, so the toast may name just this one owner and not the
  // one signed in.
  await expect(toast(page)).toHaveText(
    /^กู้คืนสำเร็จ สำเนาก่อนกู้คืน: before-restore-[\dTZ-]+\.sqlite — ไฟล์นี้ไม่มี PIN ของเจ้าของร้าน เจ้าของร่วม กรุณาตั้ง PIN ใหม่ให้ที่ "ผู้ใช้งานและสิทธิ์" ก่อนเข้าสู่ระบบ$/,
  );
  // The users card shows the restored users, the owner to be given a PIN among them.
  await expect(page.locator('.users-card')).toContainText('เจ้าของร่วม');
  await shoot(page, 'settings-restore-owners-need-pin');
  await expect(page.getByRole('navigation', { name: 'เมนูหลัก' })).toBeVisible();
});

test('a restore of a file that is not a backup shows the server\'s message and changes nothing', async ({ page, shop }, info) => {
  const token = await openSettingsAs(page, shop, 'owner');
  const customer = await shop.call('POST', '/api/customers', { name: 'คุณมาลี' }, token);
  const text = info.outputPath('notes.sqlite');
  writeFileSync(text, 'รายชื่อลูกค้า ไม่ใช่ฐานข้อมูล');
  const foreign = info.outputPath('other-program.sqlite');
  // This is a real SQLite file with a settings table but nothing else of the shop's. It gets past
  // the "is this a database" question that stops the text file, and must still be refused.
  const other = new Database(foreign);
  other.exec('CREATE TABLE settings (key TEXT PRIMARY KEY, value TEXT)');
  other.close();

  // What the server answers a plain text file: the database's own words.
  const textAnswer = await fetch(`${shop.url}/api/restore`, {
    method: 'POST',
    headers: { 'content-type': 'application/octet-stream', 'x-session-token': token },
    body: readFileSync(text),
  });
  const cases = [
    // The database's own words (English) come after the shop's explanation in Thai.
    { file: text, message: `ไฟล์นี้กู้คืนไม่ได้ ไม่ใช่ไฟล์ Backup ของ Mirelo หรือไฟล์เสียหาย ข้อมูลเดิมยังอยู่ครบ (ระบบแจ้ง: ${(await textAnswer.json()).message})` },
    { file: foreign, message: 'ไฟล์นี้ไม่ใช่ Backup ของ Mirelo ที่สมบูรณ์' },
  ];
  for (const { file, message } of cases) {
    expect(message).toBeTruthy();
    await page.locator('input[type=file]').setInputFiles(file);
    await answerQuestion(page, 'ต้องการดำเนินการต่อหรือไม่?');
    // The two expected messages differ, so a toast left from the first file cannot pass for the
    // answer to the second.
    await expect(toast(page)).toHaveText(message);
  }
  const customers = await shop.call('GET', '/api/customers', undefined, token);
  // Comparing the whole list of names shows that no customer was lost or added by either attempt.
  expect(customers.body.map((c: { name: string }) => c.name)).toEqual(['คุณมาลี']);
  expect(customers.body[0].id).toBe(customer.body.id);
});

test.describe('a refused save shows the exact message and keeps the form as typed', () => {
  // Each value misses its rule narrowly: the phone has 8 digits where 9 or 10 are needed, and the
  // PromptPay id has 10 digits but starts with 1, not 0.
  const typed = [
    { label: 'โทรศัพท์', value: '02123456', message: 'เบอร์โทรศัพท์ต้องเป็นตัวเลข 9–10 หลัก' },
    { label: 'เลขพร้อมเพย์สำหรับ QR รับเงิน', value: '1812345678', message: 'เลขพร้อมเพย์ต้องเป็นเบอร์มือถือ 10 หลัก หรือเลขประจำตัว 13 หลัก' },
  ];
  for (const { label, value, message } of typed) {
    test(`${label} ${value}`, async ({ page, shop }) => {
      const token = await openSettingsAs(page, shop, 'owner');
      // Taken before anything is typed, so the comparison at the end covers the whole record.
      const before = await storedShop(shop, token);
      // A valid change goes in beside the bad value. The refusal must store neither of them, yet
      // leave both on screen.
      await page.getByLabel('ชื่อร้าน').fill('ชื่อที่พิมพ์ไว้');
      await page.getByLabel(label).fill(value);
      await saveShop(page);
      await expect(toast(page)).toHaveText(message);
      await expect(page.locator('.shop-card').getByRole('alert')).toHaveText(message);
      await expect(page.getByLabel(label)).toHaveValue(value);
      await expect(page.getByLabel('ชื่อร้าน')).toHaveValue('ชื่อที่พิมพ์ไว้');
      expect(await storedShop(shop, token)).toEqual(before);
    });
  }

  // The shop's tax id heads every full tax invoice: a digit left out or typed wrong is named at the field.
  for (const [value, message] of [
    ['010556789012', 'เลขประจำตัวผู้เสียภาษีต้องมี 13 หลัก (กรอกไว้ 12 หลัก)'],
    ['0105567890123', 'เลขประจำตัวผู้เสียภาษีต้องเป็นตัวเลข 13 หลักที่ถูกต้อง (ตรวจหลักสุดท้ายไม่ผ่าน)'],
  ]) {
    // The first id is one digit short. The second has 13 but a wrong check digit: the first
    // twelve, weighted 13 down to 2, sum to 304; 304 mod 11 is 7, and 11 − 7 = 4. So 0105567890124
    // is accepted elsewhere in these tests and the one ending in 3 is not.
    test(`เลขประจำตัวผู้เสียภาษี ${value} at the field`, async ({ page, shop }) => {
      const token = await openSettingsAs(page, shop, 'owner');
      const before = await storedShop(shop, token);
      await page.getByLabel('เลขประจำตัวผู้เสียภาษี').fill(value);
      // Enter submits the form from within the field, a second way to save besides the button.
      await page.getByLabel('เลขประจำตัวผู้เสียภาษี').press('Enter');
      // The message is read from the wrapper around this input, which ties it to the tax id and
      // not to the form as a whole.
      await expect(page.locator('.field', { has: page.getByLabel('เลขประจำตัวผู้เสียภาษี') })).toHaveAttribute('data-problem', message);
      await expect(page.getByLabel('เลขประจำตัวผู้เสียภาษี')).toBeFocused();
      expect(await storedShop(shop, token)).toEqual(before);
    });
  }

  // Values the screen itself never produces, left by an older release: the refusal names them,
  // and the screen offers the control that puts them right.
  const stored = [
    {
      name: 'a permit kind this system does not know',
      raw: { licenseType: 'thai_massage' },
      message: 'ประเภทกิจการไม่ถูกต้อง',
      // A function, because the page does not exist yet when this table is built; each test passes
      // in its own.
      fix: (page: Page) => page.getByLabel('ประเภทกิจการ').selectOption({ label: 'สปา' }),
      fixed: { licenseType: 'spa' },
    },
    {
      name: 'a VAT mode with a rate it never has',
      raw: { taxMode: 'inclusive', taxBps: 500 },
      message: 'รูปแบบ VAT ไม่ถูกต้อง',
      // The stored mode is already inclusive and just the rate is off, so choosing the same mode
      // again has to bring the rate back to 700.
      fix: (page: Page) => page.getByLabel('การจดทะเบียนและการคิดราคา').selectOption('inclusive'),
      fixed: { taxMode: 'inclusive', taxBps: 700 },
    },
  ];
  for (const { name, raw, message, fix, fixed } of stored) {
    test(name, async ({ page, shop }) => {
      await shop.setOwnerPin('1234');
      // The odd value must be in the database before the page opens, or the form would load the
      // ordinary record. That is why this test signs in by itself and not through openSettingsAs.
      storeRaw(shop, raw);
      const [owner] = await shop.users();
      const token = await shop.signIn(owner.id, '1234');
      await page.goto('/settings');
      await signInThroughScreen(page, owner.name, '1234');
      await page.getByLabel('ชื่อร้าน').fill('ร้านใหม่');
      await saveShop(page);
      await expect(toast(page)).toHaveText(message);
      await expect(page.getByLabel('ชื่อร้าน')).toHaveValue('ร้านใหม่');
      // The name is not typed again after the refusal, so the final check also shows that it
      // survived until the second save.
      await fix(page);
      await saveShop(page);
      await expect(toast(page)).toHaveText('บันทึกข้อมูลร้านแล้ว');
      expect(await storedShop(shop, token)).toMatchObject({ name: 'ร้านใหม่', ...fixed });
    });
  }

  test('an expiry before the issue date holds the form back at the date field', async ({ page, shop }) => {
    const token = await openSettingsAs(page, shop, 'owner');
    // Collects PUT requests to show that the form stops the save itself, before anything is sent.
    const puts: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'PUT') puts.push(request.url());
    });
    await page.getByLabel('วันที่ออกใบอนุญาต').fill('01/06/2568');
    await page.getByLabel('วันหมดอายุใบอนุญาต').fill('31/05/2568');
    await saveShop(page);
    const expiry = page.getByLabel('วันหมดอายุใบอนุญาต');
    // The browser draws its validation bubble outside the page's elements, so the text is read
    // from the input's own validationMessage.
    expect(await expiry.evaluate((el: HTMLInputElement) => el.validationMessage)).toBe('วันที่ต้องไม่ก่อน 01/06/2568');
    expect(puts).toEqual([]);
    await expect(expiry).toHaveValue('31/05/2568');
    // On the expiry day itself the permit still counts, so the same date is accepted.
    await expiry.fill('01/06/2568');
    await saveShop(page);
    await expect(toast(page)).toHaveText('บันทึกข้อมูลร้านแล้ว');
    // Both ends fall on the same day, 01/06/2568, which is the earliest expiry this issue date
    // allows.
    expect(await storedShop(shop, token)).toMatchObject({ licenseIssuedOn: '2025-06-01', licenseExpiresOn: '2025-06-01' });
  });
});

test('a manager works on the shop record and backups without the users card', async ({ page, shop }) => {
  await openSettingsAs(page, shop, 'manager');
  await expect(page.getByRole('heading', { name: 'ข้อมูลร้านและเอกสาร' })).toBeVisible();
  await expect(page.getByRole('heading', { name: 'สำรองและกู้คืน' })).toBeVisible();
  await expect(page.getByText('ผู้ใช้งานและสิทธิ์')).toHaveCount(0);
  await page.getByLabel('ชื่อร้าน').fill('ร้านของผู้จัดการ');
  await saveShop(page);
  await expect(toast(page)).toHaveText('บันทึกข้อมูลร้านแล้ว');
  await expect(page.locator('.sidebar__shop')).toHaveText('ร้านของผู้จัดการ');

  // Restoring is the owner's alone: the refusal comes back in the toast.
  await page.locator('input[type=file]').setInputFiles({ name: 'backup.sqlite', mimeType: 'application/octet-stream', buffer: Buffer.from('x') });
  // The chosen file is one byte and no database, yet the answer expected is about the role, not
  // the file.
  await answerQuestion(page, 'ต้องการดำเนินการต่อหรือไม่?');
  await expect(toast(page)).toHaveText('สิทธิ์ของคุณไม่เพียงพอ');
});

test('reception reads the shop record instead of meeting a refusal, still signed in', async ({ page, shop }) => {
  await openSettingsAs(page, shop, 'reception');
  // This text is awaited first because the zero counts below would also pass on a page that has
  // not loaded yet.
  await expect(page.locator('.shop-card')).toContainText('ดูได้อย่างเดียว ผู้จัดการหรือเจ้าของร้านเป็นผู้แก้ไข');
  await expect(page.locator('.shop-card').getByRole('alert')).toHaveCount(0);
  await expect(page.getByLabel('ชื่อร้าน')).toHaveCount(0);
  await expect(page.getByText('ผู้ใช้งานและสิทธิ์')).toHaveCount(0);
  // The search covers the main area alone, so it says nothing about a button of the same name
  // elsewhere in the window.
  await expect(page.locator('.main-area').getByRole('button', { name: 'ดาวน์โหลด Backup' })).toHaveCount(0);
  await expect(page.getByRole('navigation', { name: 'เมนูหลัก' })).toBeVisible();
});

test('saving a user refreshes the sidebar and the sign-in list without a page reload', async ({ page, shop }) => {
  await openSettingsAs(page, shop, 'owner');
  // The current name is read before the change, since the row to edit is found by it.
  const [owner] = await shop.users();
  const card = page.locator('.users-card');
  await card.locator('.user-list__row', { hasText: owner.name }).getByRole('button', { name: 'แก้ไข' }).click();
  await page.getByRole('dialog').getByLabel('ชื่อที่แสดง').fill('คุณเจ้าของ');
  await page.getByRole('dialog').getByRole('button', { name: 'บันทึก' }).click();
  await expect(page.locator('.sidebar__who')).toContainText('คุณเจ้าของ');

  await card.getByRole('button', { name: '＋ เพิ่มผู้ใช้' }).click();
  await page.getByRole('dialog').getByLabel('ชื่อที่แสดง').fill('น้องฝน');
  await page.getByRole('dialog').getByLabel('PIN', { exact: true }).fill('5678');
  await page.getByRole('dialog').getByRole('button', { name: 'สร้างผู้ใช้งาน' }).click();
  // The dialog closing is the sign that the new user went through; signing out earlier could come
  // before the save.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Adding someone else must not change who the sidebar says is signed in.
  await expect(page.locator('.sidebar__who')).toContainText('คุณเจ้าของ');
  await page.getByRole('button', { name: 'ออก' }).click();
  // Counted instead of checked for visibility, because the options of a closed select do not count
  // as visible.
  await expect(page.getByLabel('ผู้ใช้งาน').locator('option', { hasText: 'น้องฝน' })).toHaveCount(1);
});

test('signing out shows a user added elsewhere on the sign-in list', async ({ page, shop }) => {
  const token = await openSettingsAs(page, shop, 'owner');
  // Added over the API, so the open page has no part in it and must fetch the list afresh on
  // signing out.
  await shop.call('POST', '/api/users', { name: 'น้องเมย์', role: 'reception', pin: '2468' }, token);
  await page.getByRole('button', { name: 'ออก' }).click();
  await signInThroughScreen(page, 'น้องเมย์', '2468');
  await expect(page.locator('.sidebar__who')).toContainText('น้องเมย์');
});

/** The save bar held at the foot of the scrolling page sits on the window's bottom edge: nothing shows beneath it. */
async function expectSaveBarFlush(page: Page) {
  // The visible bottom of the scrolling area is its top plus clientHeight, which leaves out a
  // horizontal scrollbar. With an area from 0 to 768 and a bar ending at 752 the gap is 16; a
  // negative gap means the bar reaches below the edge.
  const gap = await page.evaluate(() => {
    const bar = document.querySelector('.shop-card__actions')!.getBoundingClientRect();
    const area = document.querySelector('.main-area')!;
    return area.getBoundingClientRect().top + area.clientHeight - bar.bottom;
  });
  // One pixel either way is allowed for fractional layout positions.
  expect(Math.abs(gap), `${gap}px between the save bar and the window's bottom`).toBeLessThanOrEqual(1);
}

for (const size of WINDOW_SIZES) {
  test(`settings screen at ${size.name}`, async ({ browser, shop }) => {
    const { token, ownerName } = await ownerApi(shop);
    // Fills the record with long, realistic values, so the pictures show how a two-line address
    // and a long name fit.
    await shop.call('PUT', '/api/settings/shop', {
      name: 'ร้านนวดแผนไทยสบายใจ สาขาสุขุมวิท',
      phone: '021234567',
      taxId: '0105567890124',
      promptPayId: '0812345678',
      address: '12/3 ซอยสุขุมวิท 39 แขวงคลองตันเหนือ\nเขตวัฒนา กรุงเทพมหานคร 10110',
      taxMode: 'inclusive',
      taxBps: 700,
      licenseType: 'spa',
      licenseNumber: 'สบส. 10/2568',
      licenseIssuedOn: '2025-06-01',
      licenseExpiresOn: bangkokDay(30),
    }, token);
    await shop.call('POST', '/api/users', { name: 'กาญจนาภรณ์ ศรีสุวรรณวงศ์', role: 'manager', positionTitle: 'ผู้จัดการสาขาและหัวหน้าหมอนวด', pin: '5678' }, token);
    // Each size needs its own window, so the test opens a context itself. The relative address
    // below depends on baseURL, and the fixed locale and time zone keep dates alike on different
    // machines.
    const context = await browser.newContext({ ...windowOptions(size), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok', acceptDownloads: true });
    const page = await context.newPage();
    await page.goto('/settings');
    await signInThroughScreen(page, ownerName, '1234');
    // Two rows are the owner and the manager added above. Waiting for them lets the users list
    // settle before the bar is measured.
    await expect(page.locator('.user-list__row')).toHaveCount(2);
    await expectSaveBarFlush(page);
    // The download is started for its toast, so that the first picture includes one.
    await page.locator('.backup-card').getByRole('button', { name: 'ดาวน์โหลด Backup' }).click();
    await expect(toast(page)).toBeVisible();
    await shoot(page, `settings-${size.name}`);

    // A refusal: the save row stays in view with the message beside the button.
    await page.getByLabel('โทรศัพท์').fill('0212345');
    // Moves away from the phone field, so the picture shows whether the save row and its message
    // stay in view while the page is scrolled.
    await page.getByLabel('ประเภทกิจการ').scrollIntoViewIfNeeded();
    await saveShop(page);
    await expect(page.locator('.shop-card__actions').getByRole('alert')).toBeVisible();
    await shoot(page, `settings-refused-${size.name}`);
    // Measured again because the message now shares the bar with the button and may change its
    // height.
    await expectSaveBarFlush(page);

    // The main area scrolls, not the window, so the scroll is done on that element.
    await page.locator('.main-area').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.screenshot({ path: join(SHOTS, `settings-bottom-${size.name}.png`) });

    // Going up to the input's parent picks the calendar button beside the expiry date and not one
    // that belongs to another date field.
    await page.getByLabel('วันหมดอายุใบอนุญาต').locator('..').getByRole('button', { name: 'เลือกจากปฏิทิน' }).click();
    await page.locator('.calendar').scrollIntoViewIfNeeded();
    await page.screenshot({ path: join(SHOTS, `settings-calendar-${size.name}.png`) });
    // The test opened this context itself, so it closes it too.
    await context.close();
  });
}
