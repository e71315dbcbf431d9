/*
 * Signs in as a reception user and checks both what the screens show and which controls they leave
 * out. Each test first fills the shop through `ownerApi`, creating the reception user and the
 * records to read, then opens the page and signs in through the screen. Something that must be
 * visible is awaited before controls are counted as absent, because a count of zero would also
 * pass on a page that has not drawn yet.
 */
import { expect, signInThroughScreen, test } from './harness';
import { shoot } from './looks';
import { ownerApi } from './shopApi';

// Reception reads the menu and the team as they are; nothing it is offered fails on save.

test('reception sees the menu and the team read-only, and no backup button', async ({ page, shop }) => {
  const { send } = await ownerApi(shop);
  await send('POST', '/api/users', { name: 'น้องหน้าร้าน', role: 'reception', pin: '5678' });
  // The price is in satang, a hundredth of a baht, so 30000 is 300 baht.
  await send('POST', '/api/services', { name: 'นวดไทย 60 นาที', duration_min: 60, price_satang: 30000 });
  await send('POST', '/api/staff', { name: 'แอน' });
  await page.goto('/services');
  await signInThroughScreen(page, 'น้องหน้าร้าน', '5678');
  await expect(page.getByRole('heading', { level: 1, name: 'เมนูและเตียง' })).toBeVisible();
  await expect(page.getByRole('button', { name: /ดาวน์โหลด Backup/ })).toHaveCount(0);

  // The service has to be opened first, since the read-only note and the disabled name field
  // checked next belong to its form.
  await page.locator('.service-pick', { hasText: 'นวดไทย 60 นาที' }).click();
  await expect(page.getByText('ดูได้อย่างเดียว ผู้จัดการหรือเจ้าของร้านเป็นผู้แก้ไข')).toBeVisible();
  await expect(page.getByLabel('ชื่อบริการ')).toBeDisabled();
  // One pattern covers the add, save, delete and add-standard-items buttons, so a single one of
  // them appearing fails the test.
  await expect(page.getByRole('button', { name: /เพิ่มบริการ|บันทึกบริการ|ลบบริการนี้|เพิ่มรายการมาตรฐาน/ })).toHaveCount(0);
  await page.getByRole('tab', { name: 'เตียง/ห้อง' }).click();
  await expect(page.getByRole('button', { name: '＋ เพิ่มรายการ' })).toHaveCount(0);

  await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'ทีมงาน' }).click();
  // The row's accessible name starts with the staff name and goes on with its other cells, hence a
  // pattern anchored only at the start.
  await expect(page.getByRole('row', { name: /^แอน/ })).toBeVisible();
  await expect(page.getByRole('button', { name: '＋ เพิ่มพนักงาน' })).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'ปิดใช้งาน แอน' })).toHaveCount(0);
  await page.getByRole('row', { name: /^แอน/ }).getByRole('button', { name: 'รายละเอียด' }).click();
  const details = page.getByRole('dialog', { name: 'แอน' });
  await expect(details).toBeVisible();
  await expect(details.getByRole('button', { name: 'แก้ไข' })).toHaveCount(0);
  // Closes the details dialog so that the tab behind it can be clicked.
  await page.keyboard.press('Escape');
  await page.getByRole('tab', { name: 'ตารางเวร' }).click();
  await expect(page.getByRole('button', { name: '＋ กำหนดเวร' })).toHaveCount(0);
});

test('reception reads the shop record on the settings page and is offered nothing to change', async ({ page, shop }) => {
  const { send } = await ownerApi(shop);
  await send('POST', '/api/users', { name: 'น้องหน้าร้าน', role: 'reception', pin: '5678' });
  // No separate receipt name and no branch are sent, which is what the receipt name and tax office
  // rows further down rely on.
  await send('PUT', '/api/settings/shop', {
    name: 'บ้านนวดริมคลอง',
    phone: '0812345678',
    address: '12 ถนนริมคลอง เชียงใหม่',
    promptPayId: '0812345678',
    taxMode: 'inclusive',
    taxBps: 700,
  });
  await page.goto('/settings');
  await signInThroughScreen(page, 'น้องหน้าร้าน', '5678');
  const card = page.locator('.shop-card');
  await expect(card.getByText('ดูได้อย่างเดียว ผู้จัดการหรือเจ้าของร้านเป็นผู้แก้ไข')).toBeVisible();
  // Finds a row by its caption and returns the whole row, so the value beside the caption can be
  // checked. The exact match keeps a caption from matching a longer text that contains it.
  const fact = (caption: string) => card.locator('.fact-list__row', { has: page.getByText(caption, { exact: true }) });
  await expect(fact('ชื่อร้าน')).toContainText('บ้านนวดริมคลอง');
  // With no receipt name given, the shop's own name stands in.
  await expect(fact('ชื่อบนใบเสร็จ')).toContainText('บ้านนวดริมคลอง');
  await expect(fact('โทรศัพท์')).toContainText('0812345678');
  await expect(fact('สำนักงานตามใบกำกับภาษี')).toContainText('สำนักงานใหญ่');
  await expect(fact('ที่อยู่บนใบเสร็จ')).toContainText('12 ถนนริมคลอง เชียงใหม่');
  // `taxBps` counts hundredths of a percent: 700 / 100 gives the 7% shown, and `inclusive` gives
  // the wording that prices already contain it.
  await expect(fact('ภาษีมูลค่าเพิ่ม (VAT)')).toContainText('ราคาที่ตั้งรวม VAT 7% แล้ว');
  // The PromptPay id is not among what every role may read.
  await expect(page.getByText('เลขพร้อมเพย์สำหรับ QR รับเงิน')).toHaveCount(0);
  await expect(page.getByRole('textbox')).toHaveCount(0);
  await expect(page.getByRole('button', { name: /บันทึกข้อมูลร้าน|Backup|กู้คืน|เพิ่มผู้ใช้|รหัสกู้คืน/ })).toHaveCount(0);
  await expect(page.getByText('ผู้ใช้งานและสิทธิ์')).toHaveCount(0);
  // The refusal message must be absent too: the page should not ask for data this role is denied
  // and then show the error.
  await expect(page.getByText('สิทธิ์ของคุณไม่เพียงพอ')).toHaveCount(0);
  await shoot(page, 'settings-reception');
});
