/*
 * Runs a manager through the team screen in a real browser and then reads the same records back
 * through the API, so what the screen says and what is stored are compared as the story goes on.
 * Each test first sets up an owner and a manager, keeps the owner's token for its API calls, and
 * works in the page as the manager. Steps build on one another: skills decide who may be booked,
 * shifts decide when, and the special rate decides the pay on the booking. The last group repeats
 * the screens per window size and takes pictures, first empty and then with a full team.
 */
import type { Locator, Page } from '@playwright/test';
import { bangkokAt, bangkokDay, typedDate } from './days';
import { expect, signInThroughScreen, test, WINDOW_SIZES, windowOptions, type Shop, answerQuestion } from './harness';
import { shoot } from './looks';
import { ownerApi, sessionApi } from './shopApi';
import type { Loose } from '../src/lib/testing/loose';

// The team screen as a manager meets it: a new therapist with skills, special rates, a daily
// guarantee and a week of shifts, then what booking makes of them, checked through the API.

const OWNER_PIN = '1357';
/**
 * Used twice, once to create the manager through the API and once to sign in on the screen, so
 * both have to come from this one constant.
 */
const MANAGER_PIN = '2468';
const MANAGER = 'คุณผู้จัดการ';

/**
 * Taken from the harness type, so the helpers below follow its signature without repeating it.
 */
type Call = Shop['call'];

/**
 * Answers the body of the reply, typed as the caller asks; the type is a promise to the compiler
 * and is not checked at run time. GET calls pass undefined as the body. Checks that need the
 * status code, such as a refused booking, use shop.call directly instead.
 */
const ok = <T = Loose>(call: Call, method: string, path: string, body: unknown, token: string): Promise<T> =>
  sessionApi(call, token)<T>(method, path, body);

/** A shop with an owner and a manager; answers the owner's session for the API. */
async function shopWithManager(shop: Shop): Promise<string> {
  // The owner has to exist first: the manager is created with the owner's session, and that same
  // token is what the tests later use to read and seed data.
  const owner = await ownerApi(shop, OWNER_PIN);
  await owner.send('POST', '/api/users', { name: MANAGER, role: 'manager', pin: MANAGER_PIN });
  return owner.token;
}

/**
 * Needs shopWithManager to have run, since it signs in with the name and PIN stored there. It
 * waits for the page heading, so callers may look for the team screen's content straight away.
 */
async function managerOnTeam(page: Page) {
  await page.goto('/');
  await signInThroughScreen(page, MANAGER, MANAGER_PIN);
  await page.getByRole('navigation', { name: 'เมนูหลัก' }).getByRole('link', { name: 'ทีมงาน' }).click();
  await expect(page.getByRole('heading', { level: 1, name: 'ทีมงาน' })).toBeVisible();
}

/** Three categories in order and one service outside them; clean-up 0, so a line's end is its service's end. */
async function seedMenu(call: Call, token: string) {
  // The categories are awaited before any service is made, because each service in a category
  // carries that category's id.
  const category = (name: string, sort_order: number) => ok(call, 'POST', '/api/categories', { name, sort_order }, token);
  const thai = await category('นวดแผนไทย', 1);
  const oil = await category('นวดน้ำมัน', 2);
  const foot = await category('นวดเท้า', 3);
  // Prices are given in baht and sent in satang: 300 becomes 30000. A null category puts the
  // service outside the three groups, which the skills form shows under its own heading for other
  // services.
  const service = (name: string, category_id: string | null, duration_min: number, price: number) =>
    ok(call, 'POST', '/api/services', { name, category_id, duration_min, cleanup_min: 0, price_satang: price * 100 }, token);
  const ids = {
    thai60: (await service('นวดแผนไทย 60 นาที', thai.id, 60, 300)).id,
    thai90: (await service('นวดแผนไทย 90 นาที', thai.id, 90, 450)).id,
    thai120: (await service('นวดแผนไทย 120 นาที', thai.id, 120, 600)).id,
    oil60: (await service('นวดน้ำมันอโรมา 60 นาที', oil.id, 60, 450)).id,
    oil90: (await service('นวดน้ำมันอโรมา 90 นาที', oil.id, 90, 650)).id,
    foot60: (await service('นวดเท้า 60 นาที', foot.id, 60, 300)).id,
    scrub: (await service('ขัดผิวสมุนไพร 30 นาที', null, 30, 350)).id,
  };
  return { categories: { thai: thai.id, oil: oil.id, foot: foot.id }, services: ids };
}

/**
 * Matches rows whose accessible name starts with the given text, so the beginning of a long name
 * is enough. The text goes into the pattern as it is, so pass names without pattern characters.
 * The locator is looked up again at every use and follows a row that is redrawn.
 */
const staffRow = (page: Page, name: string): Locator => page.getByRole('row', { name: new RegExp(`^${name}`) });

/**
 * Reads the stored team anew on each call. Tests that take the first entry rely on there being one
 * therapist in the shop.
 */
async function staffList(shop: Shop, token: string) {
  return ok<Loose[]>(shop.call, 'GET', '/api/staff', undefined, token);
}

test('a manager adds a therapist with skills, rates, a guarantee and a week of shifts, and booking follows them', async ({ page, shop }) => {
  // The whole story is one test, with a week of shifts entered by hand, so it gets two minutes
  // instead of the runner's default.
  test.setTimeout(120_000);
  const token = await shopWithManager(shop);
  // Seeded before the page opens, so the services are already there when the form offers them as
  // skills.
  const menu = await seedMenu(shop.call, token);
  await managerOnTeam(page);

  // An empty team.
  await expect(page.getByRole('tab', { name: 'พนักงาน' })).toHaveAttribute('aria-selected', 'true');
  await expect(page.getByText('ยังไม่มีรายการ')).toBeVisible();
  await expect(page.getByText('กดปุ่มเพิ่มรายการเพื่อเริ่มต้น')).toBeVisible();
  await expect(page.getByText('0 รายการ')).toBeVisible();

  // A new therapist: no rates until saved once.
  await page.getByRole('button', { name: '＋ เพิ่มพนักงาน' }).click();
  const form = page.getByRole('dialog', { name: 'เพิ่มพนักงาน' });
  await expect(form.getByLabel('ชื่อที่ใช้เรียก (แสดงในคิวและรายงาน)')).toBeFocused();
  await expect(form.getByText('บันทึกพนักงานก่อน แล้วจึงตั้งค่ามือพิเศษได้')).toBeVisible();
  // A count of zero means the section is absent from the page, not merely hidden.
  await expect(form.getByText('ค่ามือพิเศษของพนักงานคนนี้')).toHaveCount(0);
  await form.getByLabel('ชื่อที่ใช้เรียก (แสดงในคิวและรายงาน)').fill('แอน');
  // Typed with dashes, held as digits: 081-234-5678 becomes 0812345678, and that is also the form
  // in which it is stored further down.
  await form.getByLabel('โทรศัพท์').fill('081-234-5678');
  await expect(form.getByLabel('โทรศัพท์')).toHaveValue('0812345678');
  await form.getByLabel('ชื่อ-นามสกุล').fill('อรอนงค์ ใจดี');
  await form.getByLabel('เลขทะเบียนผู้ให้บริการ (ถ้ามี)').fill('ผ.123/2568');

  // Skills: the whole Thai massage category, and one oil massage out of two.
  const thai = form.getByRole('checkbox', { name: /^นวดแผนไทย/ });
  // One tick on the category stands for its 60, 90 and 120 minute services; the stored skills
  // checked after saving list all three ids.
  await thai.check();
  await expect(form.locator('.skill-group', { hasText: 'นวดแผนไทย' })).toContainText('ทุกระยะเวลา');
  const oilGroup = form.locator('.skill-group', { hasText: 'นวดน้ำมัน' });
  // The single services of a group are reached by opening this part first; the category's own
  // checkbox would take both oil massages.
  await oilGroup.getByText('เลือกเฉพาะบางรายการ').click();
  await oilGroup.getByRole('checkbox', { name: 'นวดน้ำมันอโรมา 60 นาที' }).check();
  await expect(oilGroup).toContainText('1/2 รายการ');
  // The pattern demands a space or the end after the category name, so it finds the category's box
  // and not the services, whose names run on with more letters. With one service of two ticked
  // that box is neither on nor off.
  await expect(oilGroup.getByRole('checkbox', { name: /^นวดน้ำมัน( |$)/ })).toBeChecked({ indeterminate: true });
  await expect(form.locator('.skill-group', { hasText: 'อื่น ๆ' })).toContainText('ขัดผิวสมุนไพร 30 นาที');

  // A guarantee finer than a satang is refused at the field, never rounded; nothing is stored.
  const guarantee = form.getByLabel('ประกันมือ / วัน (บาท)');
  // 350.555 baht would be 35055.5 satang, and amounts are kept as whole satang.
  await guarantee.fill('350.555');
  await expect(form.locator('.field', { has: page.getByLabel('ประกันมือ / วัน (บาท)') }).getByRole('alert')).toHaveText('ใส่ทศนิยมได้ไม่เกิน 2 ตำแหน่ง');
  // The refused amount does not stay in its field, while the name and the ticked skills do, so one
  // bad number does not cost the manager the rest of the form.
  await expect(guarantee).not.toHaveValue('350.555');
  await expect(form.getByLabel('ชื่อที่ใช้เรียก (แสดงในคิวและรายงาน)')).toHaveValue('แอน');
  await expect(thai).toBeChecked();
  expect(await staffList(shop, token)).toEqual([]);

  await form.getByLabel('ประกันมือ / วัน (บาท)').fill('350');
  // Without exact, the name would also match longer button names that contain this word.
  await form.getByRole('button', { name: 'บันทึก', exact: true }).click();
  await expect(form).toBeHidden();
  await expect(page.getByRole('status').filter({ hasText: 'บันทึกเรียบร้อยแล้ว' })).toBeVisible();
  const [ann] = await staffList(shop, token);
  // 350 baht is stored as 35000 satang. The staff code was never typed; the first therapist saved
  // in this shop receives 001.
  expect(ann).toMatchObject({ name: 'แอน', staff_code: '001', phone: '0812345678', daily_guarantee_satang: 35000, provider_registration_number: 'ผ.123/2568', active: 1 });
  const { services } = menu;
  // The order of the skills is not part of the check, so both sides are sorted. The spread makes a
  // copy first, because sort would otherwise rearrange ann.skills itself.
  expect([...ann.skills].sort()).toEqual([services.thai60, services.thai90, services.thai120, services.oil60].sort());

  // The list: skills summary and guarantee under the name, the registration beside it.
  const row = staffRow(page, 'แอน');
  // A category held in full appears by name alone, one held in part with its count: one of the two
  // oil massages gives 1/2.
  await expect(row).toContainText('นวดแผนไทย · นวดน้ำมัน 1/2');
  await expect(row).toContainText('ประกันมือ ฿350.00/วัน');
  await expect(row).toContainText('0812345678');
  await expect(row).toContainText('ทะเบียน ผ.123/2568');
  await expect(row).toContainText('พร้อมใช้');

  // Details first; the rates are set in the edit mode.
  await row.getByRole('button', { name: 'รายละเอียด' }).click();
  const details = page.getByRole('dialog', { name: 'แอน' });
  await expect(details.getByRole('tab', { name: 'รายละเอียด' })).toHaveAttribute('aria-selected', 'true');
  // Pairs of caption and shown value. The licence expiry was left blank, so its row has a dash,
  // and with no special rate yet the pay row names the standard one.
  for (const [caption, value] of [
    ['ชื่อ-นามสกุล', 'อรอนงค์ ใจดี'],
    ['รหัสพนักงาน', '001'],
    ['ใบอนุญาตหมดอายุ', '—'],
    ['ค่าประกันรายวัน', '฿350.00'],
    ['สถานะ', 'ใช้งาน'],
    ['บริการที่ทำได้', 'นวดแผนไทย · นวดน้ำมัน 1/2'],
    ['ค่ามือพิเศษ', 'ใช้เรทมาตรฐานของบริการ'],
  ]) {
    // The row is found by its exact caption, since a caption's words may also be part of another
    // text in the dialog.
    await expect(details.locator('.fact-list__row', { has: page.getByText(caption, { exact: true }) })).toContainText(value);
  }
  // The last match is taken, so a second button of the same name in the dialog would not make the
  // click ambiguous.
  await details.getByRole('button', { name: 'แก้ไข', exact: true }).last().click();
  // The dialog is titled with her name while showing details and with this title while editing.
  // The two locators therefore match in turn, and `details` works again once the tab is switched
  // back.
  const edit = page.getByRole('dialog', { name: 'แก้ไขพนักงาน' });
  const rates = edit.getByRole('group', { name: 'ค่ามือพิเศษของพนักงานคนนี้' });
  await expect(rates.getByText('ยังไม่มีเรทพิเศษ')).toBeVisible();

  // Pressed with no service chosen, to see that the row asks for one before anything else.
  await rates.getByRole('button', { name: '＋ เพิ่มเรท' }).click();
  await expect(rates.getByRole('status')).toHaveText('เลือกบริการหรือประเภทบริการก่อน');
  await rates.getByLabel('บริการ', { exact: true }).selectOption({ label: 'นวดแผนไทย 60 นาที' });
  await rates.getByLabel('แบบ').selectOption({ label: 'เปอร์เซ็นต์' });
  // 150 is a fine amount in baht but not as a percentage. The refusal keeps the typed number in
  // place, and the API call after it shows that neither failed attempt stored a rate.
  await rates.getByLabel('เปอร์เซ็นต์ (%)').fill('150');
  await rates.getByRole('button', { name: '＋ เพิ่มเรท' }).click();
  await expect(rates.getByRole('status')).toHaveText('รูปแบบหรือเรทค่าตอบแทนไม่ถูกต้อง');
  await expect(rates.getByLabel('เปอร์เซ็นต์ (%)')).toHaveValue('150');
  expect(await ok(shop.call, 'GET', '/api/staff-compensation-rates', undefined, token)).toEqual([]);

  // 150 baht an hour is stored as 15000 satang an hour; Enter in the row adds, never saves the form.
  await rates.getByLabel('แบบ').selectOption({ label: 'บาท' });
  await rates.getByLabel('บาท', { exact: true }).fill('150');
  await rates.getByLabel('บาท', { exact: true }).press('Enter');
  await expect(rates.getByRole('status')).toHaveText('บันทึกเรทแล้ว');
  await expect(edit).toBeVisible();
  // The texts of the service, the rate and the delete button run together without spaces. Giving a
  // list also fixes the number of items, here one.
  await expect(rates.getByRole('listitem')).toHaveText(['นวดแผนไทย 60 นาที฿150.00ลบ']);
  // Amount and service are emptied after a rate is added, so the next rate starts from a blank
  // row.
  await expect(rates.getByLabel('บาท', { exact: true })).toHaveValue('');
  await expect(rates.getByLabel('บริการ', { exact: true })).toHaveValue('');

  // A whole-category percent rate, then its delete.
  await rates.getByLabel('กำหนดให้').selectOption({ label: 'ทั้งประเภท' });
  await rates.getByLabel('ประเภทบริการ').selectOption({ label: 'นวดน้ำมัน' });
  await rates.getByLabel('แบบ').selectOption({ label: 'เปอร์เซ็นต์' });
  // Percentages are stored in hundredths of a percent, so 30 is expected back as 3000 below.
  await rates.getByLabel('เปอร์เซ็นต์ (%)').fill('30');
  await rates.getByRole('button', { name: '＋ เพิ่มเรท' }).click();
  await expect(rates.getByRole('listitem')).toHaveText(['นวดแผนไทย 60 นาที฿150.00ลบ', 'ทั้งประเภท: นวดน้ำมัน30%ลบ']);
  // Rates per service and rates per category are read from separate addresses. Adding the category
  // rate has to leave the service rate as it was, and a one-element list here allows no second
  // entry.
  expect(await ok(shop.call, 'GET', '/api/staff-compensation-rates', undefined, token)).toMatchObject([
    { staff_id: ann.id, service_id: services.thai60, compensation_type: 'fixed', compensation_value: 15000 },
  ]);
  expect(await ok(shop.call, 'GET', '/api/staff-category-compensation-rates', undefined, token)).toMatchObject([
    { staff_id: ann.id, category_id: menu.categories.oil, compensation_type: 'percent', compensation_value: 3000 },
  ]);
  // The button's name includes the rate it belongs to, which tells it apart from the delete button
  // of the service rate. That other rate must still be listed afterwards.
  await rates.getByRole('button', { name: 'ลบ ทั้งประเภท: นวดน้ำมัน' }).click();
  await answerQuestion(page, 'ลบเรทนี้และกลับไปใช้เรทมาตรฐานของบริการหรือไม่?');
  await expect(rates.getByRole('status')).toHaveText('ลบเรทแล้ว');
  await expect(rates.getByRole('listitem')).toHaveText(['นวดแผนไทย 60 นาที฿150.00ลบ']);
  expect(await ok(shop.call, 'GET', '/api/staff-category-compensation-rates', undefined, token)).toEqual([]);

  await edit.getByRole('tab', { name: 'รายละเอียด' }).click();
  // The details now show the remaining rate in place of the standard-rate text seen before the
  // edit.
  await expect(details.locator('.fact-list__row', { hasText: 'ค่ามือพิเศษ' })).toContainText('นวดแผนไทย 60 นาที: ฿150.00');
  await details.getByRole('button', { name: 'ปิด' }).last().click();
  await expect(details).toBeHidden();

  // The roster: today first, empty.
  await page.getByRole('tab', { name: 'ตารางเวร' }).click();
  const roster = page.locator('.shift-roster');
  await expect(roster.getByLabel('วันที่')).toHaveValue(typedDate(bangkokDay(0)));
  await expect(roster.getByText('ยังไม่ได้กำหนดเวรวันนี้')).toBeVisible();

  // A break outside the shift, and an end before the start: refused by the server, what was typed stays.
  const firstDay = bangkokDay(1);
  // All bookings below fall on this day. Taking tomorrow keeps their times in the future at
  // whatever hour the test runs.
  await roster.getByLabel('วันที่').fill(typedDate(firstDay));
  await roster.getByRole('button', { name: '＋ กำหนดเวร' }).click();
  const shiftForm = page.getByRole('dialog', { name: 'กำหนดเวร' });
  // The form proposes 09:00 to 18:00 with a break from 12:00 to 13:00. The loop over the other
  // days only picks the therapist and saves, so it depends on these values.
  await expect(shiftForm.getByLabel('เริ่มงาน')).toHaveValue('09:00');
  await expect(shiftForm.getByLabel('เลิกงาน')).toHaveValue('18:00');
  await expect(shiftForm.getByLabel('เริ่มพัก')).toHaveValue('12:00');
  await expect(shiftForm.getByLabel('พักถึง')).toHaveValue('13:00');
  await shiftForm.getByLabel('พนักงาน').selectOption({ label: 'แอน' });
  // 18:30 to 19:00 is in order by itself but starts after the shift's end at 18:00.
  await shiftForm.getByLabel('เริ่มพัก').fill('18:30');
  await shiftForm.getByLabel('พักถึง').fill('19:00');
  await shiftForm.getByRole('button', { name: 'บันทึกเวร' }).click();
  await expect(shiftForm.getByRole('alert')).toHaveText('ข้อมูลเวรไม่ถูกต้อง');
  await expect(shiftForm.getByLabel('เริ่มพัก')).toHaveValue('18:30');
  // The break goes back to noon before the hours are swapped, so the reversed 18:00 to 09:00 is
  // what the second attempt has wrong.
  await shiftForm.getByLabel('เริ่มพัก').fill('12:00');
  await shiftForm.getByLabel('พักถึง').fill('13:00');
  await shiftForm.getByLabel('เริ่มงาน').fill('18:00');
  await shiftForm.getByLabel('เลิกงาน').fill('09:00');
  await shiftForm.getByRole('button', { name: 'บันทึกเวร' }).click();
  await expect(shiftForm.getByRole('alert')).toHaveText('ข้อมูลเวรไม่ถูกต้อง');
  await expect(shiftForm.getByLabel('เริ่มงาน')).toHaveValue('18:00');
  // The option's value is the staff id, so this also shows that the chosen therapist survived both
  // refusals.
  await expect(shiftForm.getByLabel('พนักงาน')).toHaveValue(ann.id);
  expect(await ok(shop.call, 'GET', `/api/staff-shifts?date=${firstDay}`, undefined, token)).toEqual([]);
  await shiftForm.getByLabel('เริ่มงาน').fill('09:00');
  await shiftForm.getByLabel('เลิกงาน').fill('18:00');
  await shiftForm.getByRole('button', { name: 'บันทึกเวร' }).click();
  await expect(shiftForm).toBeHidden();
  // The cells' texts follow each other without separators: name, start, end, break, and a dash for
  // the empty note.
  await expect(roster.getByRole('row', { name: /แอน/ })).toHaveText(/แอน09:0018:0012:00–13:00—/);

  // The rest of the next seven days, each with the proposed hours and break.
  for (let day = 2; day <= 7; day++) {
    // Day 1 was saved above, so this adds six shifts to complete the seven.
    await roster.getByLabel('วันที่').fill(typedDate(bangkokDay(day)));
    // Waits until the newly chosen day is on screen. The row left from the day before would
    // otherwise satisfy the check after saving.
    await expect(roster.getByText('ยังไม่ได้กำหนดเวรวันนี้')).toBeVisible();
    await roster.getByRole('button', { name: '＋ กำหนดเวร' }).click();
    await shiftForm.getByLabel('พนักงาน').selectOption({ label: 'แอน' });
    // Only the last day gets a note. The roster stays on that day after the loop, and the edit
    // below looks for this note.
    if (day === 7) await shiftForm.getByLabel('หมายเหตุ').fill('เข้าช้าได้ถ้าไม่มีคิว');
    await shiftForm.getByRole('button', { name: 'บันทึกเวร' }).click();
    await expect(shiftForm).toBeHidden();
    await expect(roster.getByRole('row', { name: /แอน/ })).toContainText('12:00–13:00');
  }
  await expect(roster.getByRole('row', { name: /แอน/ })).toContainText('เข้าช้าได้ถ้าไม่มีคิว');
  for (let day = 1; day <= 7; day++) {
    // The one-element list also shows that saving a day made exactly one shift for it.
    expect(await ok(shop.call, 'GET', `/api/staff-shifts?date=${bangkokDay(day)}`, undefined, token)).toMatchObject([
      { staff_id: ann.id, start_time: '09:00', end_time: '18:00', break_start: '12:00', break_end: '13:00' },
    ]);
  }

  // Editing a shift keeps it one row; deleting asks first.
  await roster.getByRole('button', { name: 'แก้ไข เวร แอน' }).click();
  const editShift = page.getByRole('dialog', { name: 'แก้ไขเวร' });
  await expect(editShift.getByLabel('หมายเหตุ')).toHaveValue('เข้าช้าได้ถ้าไม่มีคิว');
  await editShift.getByLabel('เลิกงาน').fill('20:00');
  await editShift.getByRole('button', { name: 'บันทึกเวร' }).click();
  await expect(editShift).toBeHidden();
  await expect(roster.getByRole('row', { name: /แอน/ })).toContainText('20:00');
  // One row after the change means the edit replaced the shift and did not add a second one.
  await expect(roster.locator('tbody tr')).toHaveCount(1);

  // The staff list as the shop now sees it.
  await page.getByRole('tab', { name: 'พนักงาน' }).click();
  await expect(staffRow(page, 'แอน')).toContainText('นวดแผนไทย · นวดน้ำมัน 1/2');
  await expect(staffRow(page, 'แอน')).toContainText('ประกันมือ ฿350.00/วัน');

  // Availability lists her for her services inside the shift, and nobody for a service she lacks.
  const availability = (serviceId: string, at: string) =>
    ok<Loose[]>(shop.call, 'GET', `/api/staff-availability?serviceId=${serviceId}&plannedStart=${encodeURIComponent(at)}`, undefined, token);
  // The longest service, 120 minutes from 09:30, ends at 11:30 and so stays clear of the break at
  // 12:00. Clean-up time is 0 and adds nothing.
  for (const serviceId of [services.thai60, services.thai120, services.oil60]) {
    expect(await availability(serviceId, bangkokAt(firstDay, '09:30'))).toEqual([{ id: ann.id, name: 'แอน', availability: 'available' }]);
  }
  // The 90 minute oil massage is the one left unticked in the form. A therapist without the skill
  // is left out of the answer altogether, unlike one on a break, who is listed with that state.
  expect(await availability(services.oil90, bangkokAt(firstDay, '09:30'))).toEqual([]);
  // 60 minutes from 12:30 run to 13:30 and overlap the break until 13:00.
  expect(await availability(services.thai60, bangkokAt(firstDay, '12:30'))).toEqual([{ id: ann.id, name: 'แอน', availability: 'on_break' }]); // her break meets the slot

  // A booking inside the break is refused by name; one after it is taken, paid at her special rate.
  const book = (serviceId: string, at: string) =>
    shop.call('POST', '/api/appointments', { source: 'booking', customerName: 'คุณลูกค้า', items: [{ serviceId, staffId: ann.id, plannedStart: at }] }, token);
  // 11:30 to 12:30 covers the first half hour of the break. The call goes through shop.call
  // because the refusal's status and message are what is being checked.
  const inBreak = await book(services.thai60, bangkokAt(firstDay, '11:30'));
  expect(inBreak.status).toBe(409);
  expect(inBreak.body.message).toBe('แอน ชนเวลาพัก');
  // Starts at the very minute the break ends; touching the boundary is no overlap.
  const afterBreak = await book(services.thai60, bangkokAt(firstDay, '13:00'));
  // The second argument prints the server's answer if the booking is refused unexpectedly.
  expect(afterBreak.status, JSON.stringify(afterBreak.body)).toBeLessThan(300);
  const booked = await ok<Loose[]>(shop.call, 'GET', `/api/appointments?date=${firstDay}`, undefined, token);
  // One hour at 150 baht gives 15000 satang. The single entry also shows that the refused booking
  // left no line on that day.
  expect(booked.flatMap((a) => a.items.map((i: Loose) => i.compensation_satang))).toEqual([15000]);
});

test('switching a therapist off and on, a therapist without skills, and reading back through the list', async ({ page, shop }) => {
  const token = await shopWithManager(shop);
  const menu = await seedMenu(shop.call, token);
  // Created through the API before the page opens, and without skills or a guarantee, so the row
  // shows the texts for both being missing.
  await ok(shop.call, 'POST', '/api/staff', { name: 'บี', operator_license_number: 'ดพ.99', operator_license_expires_on: '2027-03-31' }, token);
  await managerOnTeam(page);

  const row = staffRow(page, 'บี');
  await expect(row).toContainText('ยังไม่ได้เลือกบริการ (รับคิวไม่ได้)');
  const start = encodeURIComponent(bangkokAt(bangkokDay(1), '10:00'));
  expect(await ok(shop.call, 'GET', `/api/staff-availability?serviceId=${menu.services.thai60}&plannedStart=${start}`, undefined, token)).toEqual([]);
  await expect(row).toContainText('ไม่มีค่าประกัน');
  // Dates are stored by the common era and shown by the Buddhist one: 2027 plus 543 is 2570.
  await expect(row).toContainText('ใบอนุญาต ดพ.99 · หมดอายุ 31/03/2570');
  await page.getByRole('button', { name: 'ปิดใช้งาน บี' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'ปิดใช้งานแล้ว' })).toBeVisible();
  await expect(row).toHaveClass(/is-dimmed/);
  await expect(row).toContainText('ปิดใช้งาน');
  // Switching off sets active to 0 and leaves the licence number and date alone; the row stays in
  // the list, dimmed.
  expect((await staffList(shop, token))[0]).toMatchObject({ active: 0, operator_license_number: 'ดพ.99', operator_license_expires_on: '2027-03-31' });
  await page.getByRole('button', { name: 'เปิดใช้งาน บี' }).click();
  await expect(page.getByRole('status').filter({ hasText: 'เปิดใช้งานแล้ว' })).toBeVisible();
  expect((await staffList(shop, token))[0].active).toBe(1);

  // The licence date is changed in the form; the record comes back as sent, and the form closes.
  await row.getByRole('button', { name: 'รายละเอียด' }).click();
  await page.getByRole('dialog', { name: 'บี' }).getByRole('tab', { name: 'แก้ไข' }).click();
  const edit = page.getByRole('dialog', { name: 'แก้ไขพนักงาน' });
  await expect(edit.getByLabel('วันหมดอายุใบอนุญาตผู้ดำเนินการ')).toHaveValue('31/03/2570');
  // 2571 less 543 is 2028, so the record is expected to hold 2028-04-30.
  await edit.getByLabel('วันหมดอายุใบอนุญาตผู้ดำเนินการ').fill('30/04/2571');
  // Two spaces count as no name. The save is refused while the new date stays in the form, and the
  // next save, after only the name is corrected, stores both changes.
  await edit.getByLabel('ชื่อที่ใช้เรียก (แสดงในคิวและรายงาน)').fill('  ');
  await edit.getByRole('button', { name: 'บันทึก', exact: true }).click();
  await expect(edit.getByRole('alert').first()).toHaveText('กรอกข้อมูลไม่ถูกต้อง: กรุณากรอกชื่อ');
  await edit.getByLabel('ชื่อที่ใช้เรียก (แสดงในคิวและรายงาน)').fill('บีบี');
  await edit.getByRole('button', { name: 'บันทึก', exact: true }).click();
  await expect(edit).toBeHidden();
  await expect(staffRow(page, 'บีบี')).toContainText('หมดอายุ 30/04/2571');
  expect((await staffList(shop, token))[0]).toMatchObject({ name: 'บีบี', operator_license_expires_on: '2028-04-30', skills: [] });

  // Today's shift, without a break, removed from the roster after the question.
  const [bee] = await staffList(shop, token);
  // Sent without break times while the staff tab is showing; opening the roster afterwards brings
  // it up. Its row then has two dashes, one for the break and one for the note.
  await ok(shop.call, 'POST', '/api/staff-shifts', { staffId: bee.id, date: bangkokDay(0), startTime: '10:00', endTime: '19:00' }, token);
  await page.getByRole('tab', { name: 'ตารางเวร' }).click();
  const roster = page.locator('.shift-roster');
  await expect(roster.getByRole('row', { name: /บีบี/ })).toHaveText(/บีบี10:0019:00——/);
  await roster.getByRole('button', { name: 'ลบ เวร บีบี' }).click();
  await answerQuestion(page, 'ลบเวรนี้หรือไม่?');
  await expect(page.getByRole('status').filter({ hasText: 'ลบเวรแล้ว' })).toBeVisible();
  await expect(roster.getByText('ยังไม่ได้กำหนดเวรวันนี้')).toBeVisible();
  expect(await ok(shop.call, 'GET', `/api/staff-shifts?date=${bangkokDay(0)}`, undefined, token)).toEqual([]);
});

/** A busy team: long names, every kind of skills summary, guarantees, licences and a full roster day. */
async function fillTeam(shop: Shop, token: string, menu: Awaited<ReturnType<typeof seedMenu>>, date: string) {
  // The six cover the summaries: every service, one whole category, parts of two, none, a mix with
  // the service outside the categories, and that service alone. The guarantee of 120050 satang is
  // 1,200.50 baht, which shows the decimals, and one person is switched off.
  const s = menu.services;
  const people = [
    { name: 'กาญจนาภรณ์ ศรีสุวรรณวงศ์', skills: Object.values(s), guarantee: 50000, licence: true },
    { name: 'แก้ว', skills: [s.thai60, s.thai90, s.thai120], guarantee: 35000 },
    { name: 'จันทร์เพ็ญ', skills: [s.oil60, s.foot60], guarantee: 0, licence: true },
    { name: 'ดวงใจ', skills: [], guarantee: 0 },
    { name: 'บุญมี', skills: [s.thai60, s.oil60, s.foot60, s.scrub], guarantee: 120050, off: true },
    { name: 'พิกุล', skills: [s.scrub], guarantee: 0 },
  ];
  // One after another, because the shift and the rates need the id the server gives each person.
  // The index also makes the phone numbers differ: 0 gives 0801234567.
  for (const [i, p] of people.entries()) {
    const row = await ok(shop.call, 'POST', '/api/staff', {
      name: p.name,
      phone: `08${i}1234567`,
      full_name: `${p.name} นามสกุลยาวมากสำหรับทดสอบการตัดบรรทัด`,
      skills_json: JSON.stringify(p.skills),
      daily_guarantee_satang: p.guarantee,
      provider_registration_number: p.licence ? `ผ.${1000 + i}/2568` : '',
      operator_license_number: p.licence ? `ดพ.${50 + i}/2567` : '',
      operator_license_expires_on: p.licence ? '2027-12-31' : '',
      active: p.off ? 0 : 1,
    }, token);
    // The first four get shifts moved by an hour each, from 09:00–18:00 to 12:00–21:00. The noon
    // break lies inside the first three; the fourth would begin with it and has none. The roster
    // picture later waits for these four rows.
    if (i < 4) {
      await ok(shop.call, 'POST', '/api/staff-shifts', {
        staffId: row.id,
        date,
        startTime: `${String(9 + i).padStart(2, '0')}:00`,
        endTime: `${String(18 + i).padStart(2, '0')}:00`,
        breakStart: i === 3 ? '' : '12:00',
        breakEnd: i === 3 ? '' : '13:00',
        note: i === 0 ? 'รับเฉพาะลูกค้าประจำช่วงเช้า แล้วช่วยหน้าร้านตอนบ่ายถ้าคิวว่าง' : '',
      }, token);
    }
    // Only the first person has special rates, one of each kind. 3333 stands for 33.33%, the text
    // the details picture waits for.
    if (i === 0) {
      await ok(shop.call, 'POST', '/api/staff-compensation-rates', { staffId: row.id, serviceId: s.thai120, compensationType: 'fixed', compensationValue: 18000 }, token);
      await ok(shop.call, 'POST', '/api/staff-category-compensation-rates', { staffId: row.id, categoryId: menu.categories.oil, compensationType: 'percent', compensationValue: 3333 }, token);
    }
  }
}

for (const size of WINDOW_SIZES) {
  // The size is part of the title and of every picture's name, so the runs do not collide.
  test(`team screens at ${size.name}, empty and full`, async ({ browser, shop }) => {
    test.setTimeout(90_000);
    // The context is made by hand to set the window, so the base address has to be passed along
    // for relative paths to work. Fixed language and time zone keep dates independent of the
    // machine.
    const context = await browser.newContext({ ...windowOptions(size), baseURL: shop.url, locale: 'th-TH', timezoneId: 'Asia/Bangkok' });
    const page = await context.newPage();
    const token = await shopWithManager(shop);
    await managerOnTeam(page);
    const shot = (name: string) => shoot(page, `team-${name}-${size.name}`, { fitsWindowHeight: true, textFieldsScroll: true });

    // An empty shop: no staff, no services, no shifts.
    await expect(page.getByText('ยังไม่มีรายการ')).toBeVisible();
    // Taken after the empty message is visible, so the picture does not catch the list still
    // loading.
    await shot('staff-empty');
    await page.getByRole('button', { name: '＋ เพิ่มพนักงาน' }).click();
    await expect(page.getByText('ยังไม่มีบริการในระบบ เพิ่มบริการที่เมนู "เมนูและเตียง" ก่อน')).toBeVisible();
    await shot('staff-form-new-empty');
    // The dialog is closed before the tabs behind it are used.
    await page.getByRole('button', { name: 'ยกเลิก' }).click();
    await page.getByRole('tab', { name: 'ตารางเวร' }).click();
    await expect(page.getByText('ยังไม่ได้กำหนดเวรวันนี้')).toBeVisible();
    await shot('roster-empty');

    // A full team.
    const menu = await seedMenu(shop.call, token);
    // Shifts are put on today because that is the day the roster opens with.
    await fillTeam(shop, token, menu, bangkokDay(0));
    // The data came in through the API, so the open page has to read it again. The session
    // survives the reload and no second sign-in is needed.
    await page.reload();
    await expect(page.getByRole('heading', { level: 1, name: 'ทีมงาน' })).toBeVisible();
    // The switched-off therapist is counted too.
    await expect(page.getByText('6 รายการ')).toBeVisible();
    await shot('staff-full');
    await page.getByRole('button', { name: '＋ เพิ่มพนักงาน' }).click();
    const form = page.getByRole('dialog', { name: 'เพิ่มพนักงาน' });
    await form.getByRole('checkbox', { name: /^นวดแผนไทย/ }).check();
    await form.locator('.skill-group', { hasText: 'นวดน้ำมัน' }).getByText('เลือกเฉพาะบางรายการ').click();
    // One full category and one partly chosen give the picture both kinds of checkbox.
    await form.getByRole('checkbox', { name: 'นวดน้ำมันอโรมา 90 นาที' }).check();
    await shot('staff-form-new');
    await page.getByRole('button', { name: 'ยกเลิก' }).click();
    await staffRow(page, 'กาญจนาภรณ์').getByRole('button', { name: 'รายละเอียด' }).click();
    const details = page.getByRole('dialog', { name: 'กาญจนาภรณ์ ศรีสุวรรณวงศ์' });
    await expect(details.getByText('ทั้งประเภท นวดน้ำมัน: 33.33%', { exact: false })).toBeVisible();
    await shot('staff-form-view');
    await details.getByRole('tab', { name: 'แก้ไข' }).click();
    const edit = page.getByRole('dialog', { name: 'แก้ไขพนักงาน' });
    await expect(edit.getByText('ทั้งประเภท: นวดน้ำมัน')).toBeVisible();
    await shot('staff-form-edit');
    // The dialog's body scrolls, not the page, and the rates are at its lower end.
    await edit.locator('.dialog__body').evaluate((body) => body.scrollTo(0, body.scrollHeight));
    await shot('staff-form-edit-rates');
    await edit.getByRole('button', { name: 'ยกเลิก' }).click();

    await page.getByRole('tab', { name: 'ตารางเวร' }).click();
    await expect(page.locator('.shift-roster tbody tr')).toHaveCount(4);
    await shot('roster-full');
    await page.getByRole('button', { name: '＋ กำหนดเวร' }).click();
    await expect(page.getByRole('dialog', { name: 'กำหนดเวร' })).toBeVisible();
    await shot('shift-form-new');
    await page.getByRole('button', { name: 'ยกเลิก' }).click();
    await page.getByRole('button', { name: 'แก้ไข เวร กาญจนาภรณ์ ศรีสุวรรณวงศ์' }).click();
    // Waits for the saved note to be in the field before the picture; the first person's shift is
    // the one that has it.
    await expect(page.getByRole('dialog', { name: 'แก้ไขเวร' }).getByLabel('หมายเหตุ')).not.toHaveValue('');
    await shot('shift-form-edit');
    await context.close();
  });
}
