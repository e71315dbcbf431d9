/*
 * Checks copying a day's shifts from both sides: the API plans two days, the browser runs the
 * copy, then the API and the week view are read to see which days changed.
 */
import { bangkokDay } from './days';
import { expect, signInThroughScreen, test } from './harness';
import { ownerApi } from './shopApi';

// A manager plans a day's shifts once and copies them on, without a form per day.

test('a day\'s shifts are copied to the following days in one step, a day already set kept as it is', async ({ page, shop }) => {
  const { send, ownerName } = await ownerApi(shop);
  const ann = await send<{ id: string }>('POST', '/api/staff', { name: 'แอน' });
  await send('POST', '/api/staff-shifts', { staffId: ann.id, date: bangkokDay(0), startTime: '10:00', endTime: '19:00' });
  // Day 2 lies inside the copied range with other hours, so overwriting it would show as 10:00.
  await send('POST', '/api/staff-shifts', { staffId: ann.id, date: bangkokDay(2), startTime: '12:00', endTime: '16:00' });
  await page.goto('/team');
  await signInThroughScreen(page, ownerName, '1234');
  await page.getByRole('tab', { name: 'ตารางเวร' }).click();
  await page.getByRole('button', { name: 'คัดลอกเวร' }).click();
  const dialog = page.getByRole('dialog', { name: 'คัดลอกเวร' });
  // Three days from day 0 are days 1, 2 and 3: two get a copy and day 2 is skipped, hence the 2
  // and 1 in the message.
  await dialog.getByLabel('จำนวนวัน (1–6)').fill('3');
  await dialog.getByRole('button', { name: 'คัดลอกเวร' }).click();
  await expect(dialog).toBeHidden();
  await expect(page.getByRole('status').filter({ hasText: 'คัดลอกแล้ว 2 เวร ข้าม 1 วันที่มีเวรอยู่แล้ว' })).toBeVisible();
  const on = async (day: number) => (await send<{ start_time: string }[]>('GET', `/api/staff-shifts?date=${bangkokDay(day)}`)).map((s) => s.start_time);
  // Day 4 must stay empty, which proves the copy stops at the third day.
  expect([await on(1), await on(2), await on(3), await on(4)]).toEqual([['10:00'], ['12:00'], ['10:00'], []]);

  // The week from the day shows the copies beside the day that was kept.
  await page.getByRole('button', { name: 'ดู 7 วัน' }).click();
  await expect(page.getByRole('row', { name: /^แอน/ })).toHaveText(/^แอน10:00–19:0010:00–19:0012:00–16:0010:00–19:00———$/);
});
