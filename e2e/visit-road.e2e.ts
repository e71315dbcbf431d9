import jsQR from 'jsqr';
import { PNG } from 'pngjs';
import type { Page } from '@playwright/test';
import { baht } from '../src/lib/money';
import { promptPayPayload } from '../src/lib/promptpay';
import { expect, test } from './harness';
import { bangkokDay } from './days';
import { openFrontDesk, seedMenu } from './frontdeskShop';
import { ownerApi } from './shopApi';

// The road of one visit as reception walks it on the built server: booked from the front desk for a
// therapist and a room, checked in, started, finished with its scent, billed with a coupon, paid
// part in cash and the rest by PromptPay QR, and its receipt printed.

const PROMPTPAY_ID = '0812345678';
const today = bangkokDay();

/** The text a QR image on screen carries, read from the pixels the page shows. */
async function qrOnScreen(page: Page): Promise<string | undefined> {
  const png = PNG.sync.read(await page.locator('img.promptpay__image').screenshot());
  return jsQR(new Uint8ClampedArray(png.data), png.width, png.height)?.data;
}

test('one visit from booking to printed receipt, as reception works it', async ({ page, shop }) => {
  test.setTimeout(45_000);
  const desk = await ownerApi(shop);
  await desk.send('PUT', '/api/settings/shop', { name: 'บ้านนวดสบายใจ', promptPayId: PROMPTPAY_ID, phone: '021234567', address: '12/3 ถนนสุขุมวิท' });
  const menu = await seedMenu(desk, { therapists: 2 });
  const [therapist] = menu.staff;
  const oil = menu.services[2]; // 1,200 baht, 90 minutes
  const scents = [];
  for (const name of ['น้ำมันลาเวนเดอร์', 'น้ำมันตะไคร้']) {
    const item = await desk.send('POST', '/api/inventory', { name, unit: 'ml' });
    await desk.send('POST', `/api/inventory/${item.id}/movements`, { movementType: 'opening', quantityMilli: 1_000_000, unitCostSatang: 50, reason: 'ยอดยกมา', idempotencyKey: `open-${item.id}` });
    scents.push(item);
  }
  const group = await desk.send('POST', '/api/inventory-groups', { name: 'น้ำมันนวดตัว', memberIds: scents.map((s) => s.id), defaultItemId: scents[0].id });
  await desk.send('POST', '/api/service-material-groups', { serviceId: oil.id, groupId: group.id, quantityMilli: 30_000 });
  await desk.send('POST', '/api/discount-coupons', { code: 'WELCOME10', name: 'ลูกค้าใหม่ลด 10%', discountType: 'percent', value: 1000, startsOn: bangkokDay(-1), endsOn: bangkokDay(30) });
  await page.addInitScript(() => {
    (window as unknown as { printed: number }).printed = 0;
    window.print = () => void (window as unknown as { printed: number }).printed++;
  });
  await openFrontDesk(page, desk);

  // Book: the front desk's button opens a new visit in the schedule.
  await page.getByRole('button', { name: '＋ รับ Walk-in / จองคิว' }).click();
  const editor = page.getByRole('dialog');
  await expect(editor.getByRole('heading', { name: 'เพิ่มคิวใหม่' })).toBeVisible();
  await editor.getByLabel('ประเภทคิว').selectOption({ label: 'จองล่วงหน้า' });
  await editor.getByLabel('เวลาเริ่ม').fill('14:00');
  await editor.getByLabel('ชื่อลูกค้า').fill('คุณวราภรณ์');
  await editor.getByLabel('บริการ', { exact: true }).selectOption({ label: `${oil.name} · 90 นาที · ${baht(oil.price_satang)}` });
  await editor.getByLabel('พนักงานตามบริการและเวลา').selectOption({ label: `${therapist.name} · ว่าง` });
  await editor.getByLabel('ห้อง / เตียงที่รองรับบริการ').selectOption({ label: menu.rooms[1].name });
  await editor.getByRole('button', { name: 'ตรวจและบันทึกคิว' }).click();
  await expect(editor).toBeHidden();
  // Saved, the desk is back on the front desk, on the new visit's row…
  await expect(page.getByRole('heading', { level: 1, name: 'หน้าร้านวันนี้' })).toBeVisible();
  const row = page.getByRole('region', { name: 'ลำดับคิววันนี้' }).locator('.queue__row', { hasText: 'คุณวราภรณ์' });
  await expect(row.getByText('จองแล้ว')).toBeVisible();
  await expect(row.getByRole('button').first()).toBeFocused();
  // …and the visit is in the schedule of the day.
  await page.getByRole('link', { name: 'ตารางคิว' }).click();
  const scheduled = page.locator('.queue__row', { hasText: 'คุณวราภรณ์' });
  await expect(scheduled).toContainText(`${oil.name} · ${therapist.name} · ${menu.rooms[1].name}`);
  await expect(scheduled).toContainText('14:00');
  await page.getByRole('link', { name: 'หน้าร้าน' }).click();

  await row.getByRole('button', { name: 'เช็กอิน' }).click();
  await expect(row.getByText('มาถึงแล้ว')).toBeVisible();
  await row.getByRole('button', { name: 'เริ่ม' }).click();
  await expect(row.getByText('กำลังบริการ')).toBeVisible();
  await row.getByRole('button', { name: 'จบงาน' }).click();
  const chooser = page.getByRole('dialog');
  await chooser.getByLabel('น้ำมันนวดตัว').selectOption({ label: 'น้ำมันตะไคร้ · เหลือ 1 ลิตร' });
  await chooser.getByRole('button', { name: 'ยืนยันและจบบริการ' }).click();
  await expect(row.getByText('เสร็จแล้ว')).toBeVisible();

  // Bill with the shop's coupon.
  await row.getByRole('button', { name: 'ปิดบิล' }).click();
  const billing = page.getByRole('dialog');
  await expect(billing.getByRole('heading', { name: 'ตรวจสอบและปิดบิล' })).toBeVisible();
  await billing.getByLabel('เลือกโปรที่กำลังใช้ได้').selectOption({ label: 'ลูกค้าใหม่ลด 10% · WELCOME10' });
  await expect(billing.getByLabel('หรือใส่ Code')).toHaveValue('WELCOME10');
  await billing.getByRole('button', { name: 'ยืนยันสร้างบิล' }).click();
  await expect(billing.getByRole('heading', { name: 'รับชำระและใบเสร็จ' })).toBeVisible();
  const total = 108_000; // 1,200 baht less 10%

  // Part in cash…
  await billing.getByLabel('ยอดรับชำระ (บาท)').fill('300');
  await billing.getByRole('button', { name: `รับชำระ ${baht(30_000)}` }).click();
  await expect(billing.getByText(`คงเหลือ ${baht(total - 30_000)}`).first()).toBeVisible();
  // …the rest by PromptPay: the code on screen asks exactly the balance of the shop's id.
  await billing.getByRole('group', { name: 'ช่องทาง' }).getByText('QR', { exact: true }).click();
  await expect(billing.getByLabel('QR', { exact: true })).toBeChecked();
  await expect(billing.locator('img.promptpay__image')).toBeVisible();
  expect(await qrOnScreen(page)).toBe(promptPayPayload(PROMPTPAY_ID, total - 30_000));
  await billing.getByRole('button', { name: `รับชำระ ${baht(total - 30_000)}` }).click();
  await expect(billing.getByText('ชำระครบ').first()).toBeVisible();
  await expect(billing.getByRole('button', { name: /^รับชำระ / })).toHaveCount(0);

  // Print: the print layout shows the receipt alone.
  await billing.getByRole('button', { name: 'พิมพ์ใบเสร็จ' }).click();
  expect(await page.evaluate(() => (window as unknown as { printed: number }).printed)).toBe(1);
  await page.emulateMedia({ media: 'print' });
  const printed = await page.locator('body').innerText();
  const bill = (await desk.send('GET', `/api/bills?date=${today}`))[0];
  // The receipt's heading is its own name, still the default "Mirelo" beside the shop's new name.
  for (const line of ['Mirelo', '12/3 ถนนสุขุมวิท', bill.number, oil.name, 'คูปอง WELCOME10', 'ยอดสุทธิ', baht(total), 'ขอบคุณที่ใช้บริการ · เอกสารดิจิทัลจาก Mirelo']) {
    expect(printed).toContain(line);
  }
  for (const screenOnly of ['ลำดับคิววันนี้', 'ดาวน์โหลด Backup', 'เสร็จสิ้น', 'คงเหลือ', 'สแกนจ่ายพร้อมเพย์']) {
    expect(printed).not.toContain(screenOnly);
  }
  await page.emulateMedia({ media: 'screen' });

  // What the server keeps.
  const stored = await desk.send('GET', `/api/bills/${bill.id}`);
  expect(stored).toMatchObject({ status: 'paid', subtotal_satang: 120_000, discount_satang: 12_000, tax_satang: 0, total_satang: total, paid_satang: total, coupon_code: 'WELCOME10' });
  expect(stored.payments.map((p: { method: string; amount_satang: number }) => [p.method, p.amount_satang])).toEqual([
    ['cash', 30_000],
    ['qr', total - 30_000],
  ]);

  // Done: the queue shows the paid visit with both methods.
  await billing.getByRole('button', { name: 'เสร็จสิ้น' }).click();
  await expect(row.getByText('ชำระแล้ว')).toBeVisible();
  await expect(row.getByText('เงินสด')).toBeVisible();
  await expect(row.getByText('QR', { exact: true })).toBeVisible();
  await expect(row.getByRole('button', { name: 'ดูใบเสร็จ' })).toBeVisible();
  const figures = page.locator('.metric', { hasText: 'ยอดรับสุทธิ' });
  await expect(figures).toContainText(baht(total));
});
