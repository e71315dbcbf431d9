/*
 * Walks the customers screen from an empty shop to a filled one, taking a picture at each stop and
 * checking the text or row counts that show the stop was reached. The order matters: empty lists
 * and refused forms come first and must store nothing, then the API fills the shop while the page
 * stays open, and the later counts rest on exactly what was seeded plus one package sold through
 * the screen. The one dialog locator is looked up afresh at each use, so it serves whichever
 * dialog is open.
 */
import type { Page } from '@playwright/test';
import { bangkokDay } from './days';
import { seedMenu, setStatus } from './frontdeskShop';
import { expect, signInThroughScreen, test, WINDOW_SIZES, windowOptions } from './harness';
import { shoot } from './looks';
import { ownerApi } from './shopApi';
import { bookFor, REGULAR, seedCustomers, seedTemplate, servedVisit } from './customersShop';

// Every tab and dialog of the customers screen at the window sizes the shop uses, first in an
// empty shop and then with customers, a history, packages, templates and coupons, for a person
// to look at; each is also checked for text pushed out of its box.

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();

// Registers a separate test for each size, with the size in its title. The checks for empty lists
// need a shop that no other size has filled.
for (const size of WINDOW_SIZES) {
  test(`customers screens at ${size.name}`, async ({ browser, shop }) => {
    // One test makes the whole tour, seeding included, so it is given two minutes.
    test.setTimeout(120_000);
    const desk = await ownerApi(shop);
    const context = await browser.newContext({ ...windowOptions(size), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
    const page = await context.newPage();
    // The size is part of the picture's name, so the sizes do not overwrite one another.
    const shot = (name: string) => shoot(page, `customers-${name}-${size.name}`, { soft: true });
    await page.goto('/customers');
    await signInThroughScreen(page, desk.ownerName, '1234');
    await expect(page.getByRole('heading', { level: 1, name: 'ลูกค้าและ Package' })).toBeVisible();

    // An empty shop.
    await expect(page.getByText('ยังไม่มีข้อมูลลูกค้า')).toBeVisible();
    await shot('customers-empty');
    await tab(page, 'Package ลูกค้า');
    await expect(page.getByText('ยังไม่มี Package ที่ขายให้ลูกค้า')).toBeVisible();
    await shot('packages-empty');
    await tab(page, 'แบบ Package');
    await expect(page.getByText('ยังไม่มีแบบ Package')).toBeVisible();
    await shot('templates-empty');
    await tab(page, 'คูปองส่วนลด');
    await expect(page.getByText('ยังไม่มีคูปอง')).toBeVisible();
    await shot('coupons-empty');

    await page.getByRole('button', { name: '＋ ลูกค้า' }).first().click();
    const dialog = page.getByRole('dialog');
    // The name is left empty and the phone holds letters; the check below waits for the message
    // about the missing name before the picture is taken.
    await dialog.getByLabel('โทรศัพท์').fill('08ab');
    await dialog.getByRole('button', { name: 'บันทึก' }).click();
    await expect(dialog.getByText('กรุณากรอกชื่อ')).toBeVisible();
    await shot('customer-editor-refused');
    // Cancelling leaves the shop without customers, as the empty sale dialog below expects.
    await dialog.getByRole('button', { name: 'ยกเลิก' }).click();

    await page.getByRole('button', { name: 'ขาย Package' }).first().click();
    await expect(dialog.getByRole('heading', { name: 'ขาย Package' })).toBeVisible();
    await shot('sale-empty');
    await dialog.getByRole('button', { name: 'ยกเลิก' }).click();

    await page.getByRole('button', { name: '＋ สร้างคูปอง' }).first().click();
    // The space in the code is what gets this coupon refused. It must not be stored, since the
    // coupon table is later expected to hold two rows.
    await dialog.getByLabel('Code ส่วนลด').fill('BDAY 10');
    await dialog.getByRole('button', { name: 'บันทึกคูปอง' }).click();
    await expect(dialog.getByText('Code ต้องไม่มีช่องว่าง')).toBeVisible();
    await shot('coupon-editor-refused');
    await dialog.getByRole('button', { name: 'ยกเลิก' }).click();

    // A shop with a past.
    const menu = await seedMenu(desk, { therapists: 2 });
    await seedCustomers(desk, 180);
    const regular = await desk.send('POST', '/api/customers', REGULAR);
    const template = await seedTemplate(desk, menu);
    await seedTemplate(desk, menu, { name: 'นวดน้ำมันอโรมา 10 ครั้ง (ราคาพิเศษสมาชิกรายปี)', serviceId: menu.services[2].id, sessionCount: 10, priceSatang: 1_050_000, validityDays: 365 });
    const off = await seedTemplate(desk, menu, { name: 'นวดเท้า 3 ครั้ง', serviceId: menu.services[1].id, sessionCount: 3, priceSatang: 80_000 });
    // Posting again with the id of the template just made switches it off instead of adding
    // another, which is why three template cards are expected later, not four.
    await desk.send('POST', '/api/package-templates', { id: off.id, name: off.name, serviceId: off.service_id, sessionCount: 3, priceSatang: 80_000, validityDays: 365, active: 0 });
    // Selling a package also opens a bill, whose id comes back with the sale; the next call pays
    // towards it.
    const sold = await desk.send('POST', '/api/customer-packages/sell', { customerId: regular.id, packageTemplateId: template.id, idempotencyKey: 'look-sale' });
    await desk.send('POST', `/api/bills/${sold.bill_id}/payments`, { method: 'transfer', amountSatang: 200_000, reference: '', idempotencyKey: 'look-pay' });
    await servedVisit(desk, menu, regular, 20, 'cash');
    await servedVisit(desk, menu, regular, 9, 'qr');
    // A booking the customer never came to, so the history holds more than served visits.
    await setStatus(desk, (await bookFor(desk, menu, regular, -3)).id, 'no_show');
    // A percent coupon's value is in hundredths of a percent: 1000 stands for the 10% in its name.
    // Its dates run from yesterday to 30 days ahead, so it can be used today, while the next
    // coupon starts only in 40 days; the list thus shows both states.
    await desk.send('POST', '/api/discount-coupons', { code: 'WELCOME10', name: 'ลูกค้าใหม่ลด 10%', discountType: 'percent', value: 1000, startsOn: bangkokDay(-1), endsOn: bangkokDay(30), maxUses: 100, note: 'ใช้ได้เฉพาะลูกค้าที่มาครั้งแรก' });
    await desk.send('POST', '/api/discount-coupons', { code: 'SONGKRAN', name: 'โปรสงกรานต์', discountType: 'fixed', value: 20_000, startsOn: bangkokDay(40), endsOn: bangkokDay(45) });

    await tab(page, 'ลูกค้า');
    // The table shows 50 rows at a time, fewer than the customers seeded.
    await expect(page.locator('.customers-table tbody tr')).toHaveCount(50);
    await shot('customers-data');
    // Relies on the first row being someone other than the regular, as only the regular was given
    // visits and a package.
    await page.locator('.customers-table tbody tr').first().getByRole('button', { name: 'ดูประวัติ' }).click();
    await expect(dialog.getByText('ยังไม่มีประวัติ')).toBeVisible();
    await shot('history-empty');
    await page.keyboard.press('Escape');
    // Part of a phone number is enough to find the regular, who need not be among the 50 rows
    // shown before.
    await page.getByLabel('ค้นหาลูกค้า').fill('089123');
    const row = page.getByRole('row', { name: new RegExp(REGULAR.name) });
    await expect(row).toBeVisible();
    await row.getByRole('button', { name: 'ดูประวัติ' }).click();
    await expect(dialog.getByText('มาใช้บริการแล้ว')).toBeVisible();
    await shot('history');
    await dialog.getByRole('button', { name: 'ดูใบเสร็จ' }).first().click();
    await expect(dialog.getByRole('heading', { name: 'ใบเสร็จย้อนหลัง' })).toBeVisible();
    await expect(dialog.getByText('ขอบคุณที่ใช้บริการ', { exact: false })).toBeVisible();
    await shot('receipt');
    // Two closes are needed, as the receipt was opened from the history: the last matching button
    // shuts the receipt, the next click the history. Only then can the row's edit button be
    // reached.
    await dialog.getByRole('button', { name: 'ปิด', exact: true }).last().click();
    await dialog.getByRole('button', { name: 'ปิด' }).first().click();
    await row.getByRole('button', { name: 'แก้ไข' }).click();
    await shot('customer-editor');
    await dialog.getByRole('button', { name: 'ยกเลิก' }).click();

    await page.getByRole('button', { name: 'ขาย Package' }).first().click();
    await dialog.getByLabel('ลูกค้า').fill('คุณวรา');
    // Typing only searches; the customer is chosen by clicking the suggestion, which is labelled
    // with name and phone.
    await expect(dialog.getByRole('button', { name: `${REGULAR.name} · ${REGULAR.phone}` })).toBeVisible();
    await shot('sale-search');
    await dialog.getByRole('button', { name: `${REGULAR.name} · ${REGULAR.phone}` }).click();
    // Options count from zero, so this takes the second one in the list.
    await dialog.getByLabel('Package').selectOption({ index: 1 });
    await dialog.getByRole('button', { name: 'สร้าง Package และเปิดบิล' }).click();
    await expect(dialog.getByRole('heading', { name: 'รับชำระและใบเสร็จ' })).toBeVisible();
    await shot('sale-billing');
    // Closing without taking a payment leaves the new bill open, which the message awaited below
    // reports as still owed.
    await dialog.getByRole('button', { name: 'ปิด', exact: true }).first().click();
    await expect(page.getByRole('status').filter({ hasText: 'ยังค้างชำระ' })).toBeVisible();
    await shot('sale-owed-toast');

    await tab(page, 'Package ลูกค้า');
    // One package was sold through the API and one through the dialog above.
    await expect(page.locator('.packages-table tbody tr')).toHaveCount(2);
    await shot('packages-data');
    await tab(page, 'แบบ Package');
    await expect(page.locator('.template-card')).toHaveCount(3);
    await shot('templates-data');
    await page.getByRole('button', { name: '＋ สร้างแบบ' }).click();
    // Zero sessions and no name are sent together; the message about the name is the one awaited.
    await dialog.getByLabel('จำนวนครั้ง').fill('0');
    await dialog.getByRole('button', { name: 'บันทึกแบบ' }).click();
    await expect(dialog.getByText('กรุณากรอกชื่อ Package')).toBeVisible();
    await shot('template-editor-refused');
    await dialog.getByRole('button', { name: 'ยกเลิก' }).click();
    // This card comes from the template seeded with the helper's defaults; the other two were
    // given names of their own.
    await page.locator('.template-card', { hasText: 'นวดไทย 5 ครั้ง' }).getByRole('button', { name: 'แก้ไข' }).click();
    await shot('template-editor');
    await dialog.getByRole('button', { name: 'ยกเลิก' }).click();
    await tab(page, 'คูปองส่วนลด');
    await expect(page.locator('.coupons-table tbody tr')).toHaveCount(2);
    await shot('coupons-data');
    await page.getByRole('row', { name: /WELCOME10/ }).getByRole('button', { name: 'แก้ไข' }).click();
    await shot('coupon-editor');
    // The test made this context itself, so it closes it too.
    await context.close();
  });
}
