// @vitest-environment jsdom
import '../shell/testing/setup';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StaffRow } from '../../src/lib/contracts/catalog';
import { standInServer, type Answer, type Sent } from '../shell/testing/standInServer';
import { StaffForm, type Catalogue } from './StaffForm';
import { renderWithData, TEST_OWNER } from '../shell/testing/renderWithData';

// The staff form's save against a stand-in server: what reaches the server, in what order, and
// what the form says when the record does not read back as sent.

let answers: Record<string, Answer>;
/**
 * Requests in the order they were made, reads included.
 */
let sent: Sent[];

// Each test starts with fresh answers and an empty log, and adds its own routes to the same
// answers object before rendering. The two rate lists are answered here because the form asks for
// them whichever case is tested. The outer parentheses are needed: a statement starting with a
// brace would be read as a block.
beforeEach(() => {
  ({ answers, sent } = standInServer({
    'GET /staff-compensation-rates': { body: [] },
    'GET /staff-category-compensation-rates': { body: [] },
  }));
});
afterEach(() => vi.unstubAllGlobals());

/**
 * One category with two active services and one inactive: ticking its box must choose thai60 and
 * thai90 but not "old". The cast lets the services omit fields these tests do not need.
 */
const catalogue: Catalogue = {
  services: [
    { id: 'thai60', category_id: 'thai', name: 'นวดแผนไทย 60 นาที', active: 1 },
    { id: 'thai90', category_id: 'thai', name: 'นวดแผนไทย 90 นาที', active: 1 },
    { id: 'old', category_id: 'thai', name: 'นวดเก่า', active: 0 },
  ] as never,
  categories: [{ id: 'thai', name: 'นวดแผนไทย', color: '#9a6f42', sort_order: 1, active: 1 }],
  servicesLoaded: true,
};

/**
 * Its only skill is the inactive service, which makes it visible whether a save touched the
 * skills. Other tests spread it and replace the skills with what the server should return.
 */
const stored: StaffRow = {
  id: 'ann',
  name: 'แอน',
  staff_code: '001',
  nickname: '',
  full_name: '',
  phone: '',
  skills_json: '["old"]',
  skills: ['old'],
  work_status: 'active',
  daily_guarantee_satang: 0,
  provider_registration_number: '',
  operator_license_number: '',
  operator_license_expires_on: '',
  active: 1,
};

/**
 * Leaves out reads, so the expected lists show only what was changed and in which order.
 */
const writes = () => sent.filter((r) => r.method === 'POST').map((r) => r.path);

/**
 * Fills in and submits the form for a new person. It returns right after the click, while the
 * requests may still be running, so callers wait for the outcome before checking it.
 */
async function saveNew(onSaved = vi.fn()) {
  renderWithData(<StaffForm staff={[]} record={null} catalogue={catalogue} onClose={() => {}} onSaved={onSaved} />, { user: TEST_OWNER });
  const user = userEvent.setup();
  await user.type(screen.getByLabelText('ชื่อที่ใช้เรียก (แสดงในคิวและรายงาน)'), 'แอน');
  await user.click(screen.getByRole('checkbox', { name: 'นวดแผนไทย' }));
  await user.click(screen.getByRole('button', { name: 'บันทึก' }));
  return onSaved;
}

describe('saving the staff form', () => {
  it('posts the record, then its active skills, then reads it back and reports it saved', async () => {
    // Echoes the posted body with an id added, since the form needs that id for the skills request
    // that follows.
    answers['POST /staff'] = (body) => ({ body: { ...body, id: 'ann' } });
    answers['POST /staff/ann/services'] = (body) => ({ body: { ok: true, serviceIds: body.serviceIds } });
    // Must match what was sent; a difference here would keep the form open and onSaved would not
    // be called.
    answers['GET /staff'] = { body: [{ ...stored, skills: ['thai60', 'thai90'], skills_json: '["thai60","thai90"]' }] };
    const onSaved = await saveNew();
    await waitFor(() => expect(onSaved).toHaveBeenCalledOnce());
    expect(writes()).toEqual(['/staff', '/staff/ann/services']);
    expect(sent.find((r) => r.path === '/staff/ann/services')!.body).toEqual({ serviceIds: ['thai60', 'thai90'] });
  });

  it('sends nothing more when the record is refused, and keeps the form open with the server’s message', async () => {
    answers['POST /staff'] = { status: 400, body: { message: 'ข้อมูลพนักงานยาวเกิน 100 ตัวอักษร' } };
    const onSaved = await saveNew();
    // The form shows its error line both above and below the fields, so several alerts can match
    // and the first is taken.
    expect((await screen.findAllByRole('alert'))[0]).toHaveTextContent('ข้อมูลพนักงานยาวเกิน 100 ตัวอักษร');
    expect(writes()).toEqual(['/staff']);
    expect(onSaved).not.toHaveBeenCalled();
    expect(screen.getByLabelText('ชื่อที่ใช้เรียก (แสดงในคิวและรายงาน)')).toHaveValue('แอน');
  });

  it('says what did not read back, and stays open though the record is saved', async () => {
    answers['POST /staff'] = (body) => ({ body: { ...body, id: 'ann' } });
    answers['POST /staff/ann/services'] = { body: { ok: true } };
    // Both writes succeed, yet the list returns no skills: two were sent and none stored, which
    // gives the counts in the message below.
    answers['GET /staff'] = { body: [{ ...stored, skills: [], skills_json: '[]' }] };
    const onSaved = await saveNew();
    expect((await screen.findAllByRole('alert'))[0]).toHaveTextContent(
      'บันทึกแล้ว แต่ข้อมูลที่ระบบเก็บไว้ไม่ตรงกับที่กรอก: บริการที่ทำได้ (เลือก 2 รายการ ระบบเก็บไว้ 0 รายการ) กรุณาเปิดดูและบันทึกอีกครั้ง',
    );
    expect(onSaved).not.toHaveBeenCalled();
  });

  it('saves the same record again after a refused skills list, keeping the code it was given', async () => {
    // Gives the code 001 only when none was sent, so the second post shows whether the form kept
    // the first answer.
    answers['POST /staff'] = (body) => ({ body: { ...body, id: 'ann', created_at: '2026-01-01T00:00:00.000Z', staff_code: body.staff_code || '001' } });
    answers['POST /staff/ann/services'] = { status: 400, body: { message: 'มีบริการที่ไม่ถูกต้อง' } };
    await saveNew();
    expect((await screen.findAllByRole('alert'))[0]).toHaveTextContent('มีบริการที่ไม่ถูกต้อง');
    await userEvent.setup().click(screen.getByRole('button', { name: 'บันทึก' }));
    // Two attempts, each posting the record and then its skills, make four writes.
    await waitFor(() => expect(writes()).toHaveLength(4));
    const records = sent.filter((r) => r.method === 'POST' && r.path === '/staff').map((r) => r.body);
    // The first post has no id and creates the record; the second carries the returned id and so
    // changes that same record.
    expect(records[0].id).toBeUndefined();
    expect(records[1]).toMatchObject({ id: 'ann', staff_code: '001', created_at: '2026-01-01T00:00:00.000Z' });
  });

  it('names a record that vanished from the list after saving', async () => {
    answers['POST /staff'] = (body) => ({ body: { ...body, id: 'ann' } });
    answers['POST /staff/ann/services'] = { body: { ok: true } };
    // The save itself succeeds, but looking the id up in an empty list finds nothing.
    answers['GET /staff'] = { body: [] };
    await saveNew();
    expect((await screen.findAllByRole('alert'))[0]).toHaveTextContent('บันทึกแล้วแต่ไม่พบพนักงานในรายการ');
  });

  it('leaves the skills alone while the service list never arrived', async () => {
    answers['POST /staff'] = (body) => ({ body: { ...body, id: 'ann' } });
    answers['GET /staff'] = { body: [stored] };
    const onSaved = vi.fn();
    // Only servicesLoaded differs from the usual catalogue; the services are still there, so the
    // flag alone must hold the skills request back.
    renderWithData(<StaffForm staff={[]} record={stored} catalogue={{ ...catalogue, servicesLoaded: false }} onClose={() => {}} onSaved={onSaved} />, { user: TEST_OWNER });
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'แก้ไข' }));
    await user.click(screen.getByRole('button', { name: 'บันทึก' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledOnce());
    expect(writes()).toEqual(['/staff']);
    // The record still carries its old skills text, so saving it does not wipe them.
    expect(sent.find((r) => r.path === '/staff' && r.method === 'POST')!.body).toMatchObject({ id: 'ann', staff_code: '001', skills_json: '["old"]' });
  });
});
