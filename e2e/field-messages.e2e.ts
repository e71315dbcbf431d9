/*
 * Types impossible times and dates into the masked fields and submits, watching both the message
 * at the field and the traffic. Each test prepares a staff member through the API, signs in on the
 * screen and then starts recording writes, so the recorded list holds what the forms cause.
 */
import type { Page } from '@playwright/test';
import { expect, signInThroughScreen, test } from './harness';
import { ownerApi } from './shopApi';

// Forms of the team and settings screens hold a wrong entry back themselves: the Thai message stands
// under the field (no browser bubble, in English or otherwise), what was typed stays, nothing is sent.

/** Every write the page sends to the server. */
function writesOf(page: Page): string[] {
  // The returned array is live: the listener goes on filling it, so a test calls this once and
  // compares the same array at several points.
  const writes: string[] = [];
  page.on('request', (request) => {
    if (request.method() !== 'GET' && request.url().includes('/api/')) writes.push(`${request.method()} ${new URL(request.url()).pathname}`);
  });
  return writes;
}

test('a shift form with a time that is not real, or no staff chosen, says so at the field and sends nothing', async ({ page, shop }) => {
  const { send, ownerName } = await ownerApi(shop);
  await send('POST', '/api/staff', { name: 'แอน' });
  await page.goto('/team');
  await signInThroughScreen(page, ownerName, '1234');
  await page.getByRole('tab', { name: 'ตารางเวร' }).click();
  await page.getByRole('button', { name: '＋ กำหนดเวร' }).click();
  const form = page.getByRole('dialog', { name: 'กำหนดเวร' });
  // Recording starts after sign-in, which keeps the sign-in's own requests out of the list.
  const writes = writesOf(page);

  const start = form.getByLabel('เริ่มงาน');
  await start.fill('');
  // Typed key by key, since the field adds the colon while digits arrive: 2599 becomes 25:99.
  await start.pressSequentially('2599');
  // Clicking another field takes the focus away, which must not correct or clear the impossible
  // time.
  await form.getByLabel('หมายเหตุ').click();
  await expect(start).toHaveValue('25:99');
  await form.getByRole('button', { name: 'บันทึกเวร' }).click();
  // The inner locator starts from the page because it is matched inside each field; one built from
  // the dialog would look for a dialog within the field.
  const startRow = form.locator('.field', { has: page.getByLabel('เริ่มงาน') });
  await expect(startRow.getByRole('alert')).toHaveText('ใส่เวลาแบบ 24 ชั่วโมง เช่น 09:30 หรือ 18:00');
  // The staff choice left empty is named in Thai under its own field.
  await expect(form.locator('.field', { has: page.getByLabel('พนักงาน') })).toHaveAttribute('data-problem', 'กรุณาเลือกจากรายการ');
  await expect(form.getByRole('alert').first()).toBeVisible();
  await expect(start).toHaveValue('25:99');

  await form.getByLabel('พนักงาน').selectOption({ label: 'แอน' });
  await start.fill('');
  // Here the hour 13 is fine and the minutes 75 are not, so both halves of the time are proved to
  // be checked.
  await start.pressSequentially('1375');
  await form.getByRole('button', { name: 'บันทึกเวร' }).click();
  await expect(startRow.getByRole('alert')).toHaveText('ใส่เวลาแบบ 24 ชั่วโมง เช่น 09:30 หรือ 18:00');
  expect(writes).toEqual([]);

  await start.fill('');
  await start.pressSequentially('1030');
  // The message goes once a real time is typed, before the form is submitted again.
  await expect(startRow.getByRole('alert')).toHaveCount(0);
  await form.getByRole('button', { name: 'บันทึกเวร' }).click();
  await expect(form).toBeHidden();
  // One entry proves that the refused attempts were not queued and sent later.
  expect(writes).toEqual(['POST /api/staff-shifts']);
});

test('a licence expiry or a permit date that is not a real day holds the form back at the date', async ({ page, shop }) => {
  const { send, ownerName } = await ownerApi(shop);
  await send('POST', '/api/staff', { name: 'บี' });
  await page.goto('/team');
  await signInThroughScreen(page, ownerName, '1234');
  const writes = writesOf(page);
  await page.getByRole('row', { name: /^บี/ }).getByRole('button', { name: 'รายละเอียด' }).click();
  const form = page.getByRole('dialog');
  await form.getByRole('tab', { name: 'แก้ไข' }).click();
  const expiry = form.getByLabel('วันหมดอายุใบอนุญาตผู้ดำเนินการ');
  // The digits become 31/02/2569, a well-formed date of the Buddhist year for 2026, but February
  // has no 31st.
  await expiry.pressSequentially('31022569');
  await form.getByRole('button', { name: 'บันทึก', exact: true }).click();
  await expect(form.locator('.field', { has: page.getByLabel('วันหมดอายุใบอนุญาตผู้ดำเนินการ') }).getByRole('alert')).toHaveText('ใส่วันที่เป็น วว/ดด/ปปปป เช่น 09/11/2569');
  await expect(expiry).toHaveValue('31/02/2569');
  expect(writes).toEqual([]);
  await page.keyboard.press('Escape');
  await expect(form).toBeHidden();

  await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'ตั้งค่า' }).click();
  const issued = page.getByLabel('วันที่ออกใบอนุญาต');
  await issued.pressSequentially('30022568');
  await page.getByRole('button', { name: 'บันทึกข้อมูลร้าน' }).click();
  await expect(page.locator('.field', { has: page.getByLabel('วันที่ออกใบอนุญาต') }).getByRole('alert')).toHaveText('ใส่วันที่เป็น วว/ดด/ปปปป เช่น 09/11/2569');
  await expect(issued).toHaveValue('30/02/2568');
  // Still the array begun on the team screen, so it covers both forms.
  expect(writes).toEqual([]);
});
