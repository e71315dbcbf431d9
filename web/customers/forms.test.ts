/*
 * Checks the customer, template and coupon form functions as plain calls, without rendering or a
 * server. Each editor has a table of single faults laid over a draft that is otherwise acceptable,
 * or nearly so, followed by a test of the body that would be saved. Expected messages are written
 * out in Thai and not taken from the constants, so a changed wording fails too.
 */
import { describe, expect, it } from 'vitest';
import type { CouponRow } from '../../src/lib/contracts/coupons';
import { couponProblems, couponToSave, flippedCoupon, newCouponDraft, type CouponDraft } from './couponForm';
import { customerProblems, customerToSave, EMPTY_CUSTOMER } from './customerForm';
import { flippedTemplate, NEW_TEMPLATE, templateProblems, templateToSave } from './templateForm';

/**
 * The check functions return a key for every field, undefined where it is fine; dropping those
 * lets a case list just the problems it expects.
 */
const problemsOnly = (p: Record<string, string | undefined>) => Object.fromEntries(Object.entries(p).filter(([, v]) => v));

describe('the customer editor’s checks', () => {
  // Limits are tested on both sides: 100 letters pass and 101 fail, 1,000 pass and 1,001 fail. The
  // landline has nine digits, the shortest phone allowed, and a@b fails for want of a dot after
  // the @.
  it.each([
    ['an empty name', { name: '  ' }, { name: 'กรุณากรอกชื่อ' }],
    ['a name of 101 letters', { name: 'ก'.repeat(101) }, { name: 'ชื่อยาวได้ไม่เกิน 100 ตัวอักษร' }],
    ['a name of 100 letters', { name: 'ก'.repeat(100) }, {}],
    ['a short phone', { name: 'คุณเอ', phone: '0812' }, { phone: 'เบอร์โทรศัพท์ต้องเป็นตัวเลข 9–10 หลัก' }],
    ['an e-mail without a domain', { name: 'คุณเอ', email: 'a@b' }, { email: 'รูปแบบอีเมลไม่ถูกต้อง เช่น name@example.com' }],
    ['a landline and an e-mail', { name: 'คุณเอ', phone: '021234567', email: 'a@b.co' }, {}],
    ['a note of 1,001 letters', { name: 'คุณเอ', preference_note: 'น'.repeat(1001) }, { preference_note: 'หมายเหตุยาวได้ไม่เกิน 1,000 ตัวอักษร' }],
    ['a note of 1,000 letters', { name: 'คุณเอ', preference_note: 'น'.repeat(1000) }, {}],
  ])('%s', (_, fields, expected) => {
    expect(problemsOnly(customerProblems({ ...EMPTY_CUSTOMER, ...fields }))).toEqual(expected);
  });

  it('sends a new customer with its key and an edited one with its id', () => {
    const draft = { ...EMPTY_CUSTOMER, name: ' คุณเอ ', phone: '0812345678' };
    expect(customerToSave(draft, null, 'k1')).toEqual({ name: 'คุณเอ', phone: '0812345678', email: '', preference_note: '', idempotencyKey: 'k1' });
    const record = { id: 'c1', created_at: '2026-01-01T00:00:00.000Z', updated_at: '', ...draft };
    // The creation time has to go back with an edited customer, since the body is the whole
    // record.
    expect(customerToSave(draft, record, 'k1')).toMatchObject({ id: 'c1', created_at: record.created_at, name: 'คุณเอ' });
    // Needs its own check, because toMatchObject ignores properties it was not told about.
    expect(customerToSave(draft, record, 'k1')).not.toHaveProperty('idempotencyKey');
  });
});

describe('the template editor’s checks', () => {
  it.each([
    ['no name and no service', { name: '' }, ['name', 'serviceId']],
    ['0 sessions', { name: 'ก', serviceId: 's', sessions: 0 }, ['sessions']],
    ['a part session', { name: 'ก', serviceId: 's', sessions: '1.5' }, ['sessions']],
    ['0 days', { name: 'ก', serviceId: 's', days: '0' }, ['days']],
    ['more days than a hundred years', { name: 'ก', serviceId: 's', days: '99999999999999' }, ['days']],
    ['a good template', { name: 'ก', serviceId: 's' }, []],
  ])('%s', (_, fields, fieldsWrong) => {
    // Compares field names and not messages. The order counts as well: it is the order in which
    // templateProblems lists its fields.
    expect(Object.keys(problemsOnly(templateProblems({ ...NEW_TEMPLATE, ...fields })))).toEqual(fieldsWrong);
  });

  it('switches a template by its flag alone', () => {
    const t = { id: 't1', name: 'นวด 5 ครั้ง', service_id: 's', session_count: 5, price_satang: 150000, validity_days: 90, active: 1, created_at: '', updated_at: '', service_name: 'นวด' };
    // An exact comparison: the flag goes from 1 to 0, the other values stay, and the times and the
    // service name are not sent.
    expect(flippedTemplate(t)).toEqual({ id: 't1', name: 'นวด 5 ครั้ง', serviceId: 's', sessionCount: 5, priceSatang: 150000, validityDays: 90, active: 0 });
    expect(templateToSave({ ...NEW_TEMPLATE, name: 'x', serviceId: 's' }, null).active).toBe(1);
  });
});

describe('the coupon editor’s checks', () => {
  // Both dates are 2026-03-01, so the end of 2026-02-28 used below is a single day too early.
  const good: CouponDraft = { ...newCouponDraft('2026-03-01'), name: 'โปรวันเกิด', code: 'BDAY' };
  it.each([
    ['a good fixed coupon', {}, {}],
    ['no name', { name: ' ' }, { name: 'กรุณากรอกชื่อโปรโมชั่น' }],
    ['a code with a space', { code: 'BDAY 10' }, { code: 'Code ต้องไม่มีช่องว่าง' }],
    ['a one-letter code', { code: 'B' }, { code: 'Code ต้องมี 2–32 ตัว เป็นตัวอักษร ตัวเลข _ หรือ - เท่านั้น' }],
    ['a dotted code', { code: 'B.DAY' }, { code: 'Code ต้องมี 2–32 ตัว เป็นตัวอักษร ตัวเลข _ หรือ - เท่านั้น' }],
    ['no amount', { amount: '' }, { amount: 'กรุณากรอกส่วนลดตั้งแต่ 0.01 ขึ้นไป' }],
    ['a percent above 100', { discountType: 'percent', amount: '100.01' }, { amount: 'เปอร์เซ็นต์ส่วนลดต้องไม่เกิน 100%' }],
    ['0 uses', { maxUses: '0' }, { maxUses: 'จำนวนสิทธิ์ต้องเป็นจำนวนเต็มตั้งแต่ 1 ขึ้นไป หรือเว้นว่าง' }],
    ['an end before the start', { endsOn: '2026-02-28' }, { endsOn: 'วันสิ้นสุดต้องไม่อยู่ก่อนวันเริ่ม' }],
  ] as [string, Partial<CouponDraft>, Record<string, string>][])('%s', (_, fields, expected) => {
    expect(problemsOnly(couponProblems({ ...good, ...fields }))).toEqual(expected);
  });

  it('sends the amount in hundredths, the code upper-cased, and keeps the flag of an edited coupon', () => {
    // 12.5 percent becomes 1250 basis points, the blank limit becomes null, and the spaces around
    // the code are trimmed before it is upper-cased.
    expect(couponToSave({ ...good, code: ' bday-10 ', discountType: 'percent', amount: '12.5', maxUses: '' }, null, 'k')).toMatchObject({
      code: 'BDAY-10',
      value: 1250,
      maxUses: null,
      active: 1,
      idempotencyKey: 'k',
    });
    const stored: CouponRow = { id: 'c', code: 'BDAY', name: 'โปร', discount_type: 'fixed', value: 10050, starts_on: '2026-03-01', ends_on: '2026-03-31', max_uses: 2, active: 0, note: 'n', created_at: '', updated_at: '' };
    // The value makes a round trip through the draft: 10050 becomes 100.5 and then 10050 again.
    // toEqual treats an undefined property like a missing one, so the last entry states that no
    // key is sent.
    expect(flippedCoupon(stored)).toEqual({ id: 'c', code: 'BDAY', name: 'โปร', discountType: 'fixed', value: 10050, startsOn: '2026-03-01', endsOn: '2026-03-31', maxUses: 2, active: 1, note: 'n', idempotencyKey: undefined });
  });
});
