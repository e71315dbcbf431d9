// @vitest-environment jsdom
import '../testing/setup';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResourceRow, StaffRow } from '../../../src/lib/contracts/catalog';
import { renderWithData, TEST_OWNER } from '../testing/renderWithData';
import { MasterList } from './MasterList';

const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // One Response object answers all calls of a test, and its body can be read only once. A test
  // that needs several answers read must queue its own.
  fetchMock = vi.fn().mockResolvedValue(json(200, {}));
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());
/**
 * Gives the address and decoded body of the first fetch only, so the request under test must be
 * the first one sent. Call it after waiting for the notice, or there may be no call to read yet.
 */
const sent = () => [fetchMock.mock.calls[0][0], JSON.parse(fetchMock.mock.calls[0][1].body as string)];

/**
 * The id comes from the name, so rooms in one list need different names. The services stand twice,
 * as JSON text and as a decoded list; a test that changes one should change the other as well.
 */
const room = (name: string, extra: Partial<ResourceRow> = {}): ResourceRow => ({
  id: `id-${name}`,
  name,
  type: 'room',
  capacity: 1,
  supported_services_json: '[]',
  supported_services: [],
  status: 'available',
  ...extra,
});
/**
 * The JSON text and the decoded skills disagree on purpose here, so a posted body shows which of
 * the two it was built from.
 */
const staff = (name: string, extra: Partial<StaffRow> = {}): StaffRow => ({
  id: `id-${name}`,
  name,
  staff_code: '001',
  nickname: '',
  full_name: '',
  phone: '',
  skills_json: '["stale"]',
  skills: ['s1', 's2'],
  work_status: 'active',
  daily_guarantee_satang: 0,
  provider_registration_number: '',
  operator_license_number: '',
  operator_license_expires_on: '',
  active: 1,
  ...extra,
});

/**
 * Returns the spies for the callbacks. The rows are a fixed prop and reload is a mock, so the list
 * on screen keeps its first rows even after a save.
 */
function rooms(rows: ResourceRow[], editor = vi.fn(() => null)) {
  const props = { reload: vi.fn(), notify: vi.fn() };
  renderWithData(<MasterList kind="resource" rows={rows} loading={false} {...props} renderEditor={editor} />, { user: TEST_OWNER });
  return { ...props, editor };
}

describe('the master list of rooms and beds', () => {
  it('shows count, type, capacity and how many services each takes', () => {
    // The first room keeps the empty service list, which the table words as taking all services
    // and not as zero.
    rooms([
      room('ห้องนวด 1'),
      room('โซนเท้า', { type: 'bed', capacity: 3, supported_services_json: '["a","b"]', supported_services: ['a', 'b'] }),
      room('ห้องเก่า', { status: 'inactive', type: 'tub' }),
    ]);
    expect(screen.getByText('3 รายการ')).toBeInTheDocument();
    // A row is found by a part of its accessible name, which includes its cells' text, so a name
    // contained in another row's text would match twice.
    const row = (name: string) => screen.getByRole('row', { name: new RegExp(name) });
    expect(row('ห้องนวด 1')).toHaveTextContent('ห้องบริการ · รองรับ 1 คน · ทุกบริการ');
    expect(row('ห้องนวด 1')).toHaveTextContent('พร้อมใช้');
    expect(row('โซนเท้า')).toHaveTextContent('เตียง / เบาะนวด · รองรับ 3 คน · 2 บริการ');
    expect(row('ห้องเก่า')).toHaveTextContent('อ่าง / บ่อแช่ · รองรับ 1 คน · ทุกบริการ');
    expect(row('ห้องเก่า')).toHaveTextContent('ปิดใช้งาน');
    expect(row('ห้องเก่า')).toHaveClass('is-dimmed');
    expect(within(row('ห้องเก่า')).getByRole('button', { name: /เปิดใช้งาน/ })).toBeInTheDocument();
  });

  // A room under maintenance is switched off like an available one, and an inactive room comes
  // back as available, so switching off and on does not bring maintenance back.
  it.each([
    ['available', 'inactive', 'ปิดใช้งานแล้ว'],
    ['maintenance', 'inactive', 'ปิดใช้งานแล้ว'],
    ['inactive', 'available', 'เปิดใช้งานแล้ว'],
  ])('the switch posts the whole %s room as %s', async (status, after, toast) => {
    const list = ['a'];
    const { reload, notify } = rooms([room('ห้อง 1', { status, capacity: 2, supported_services_json: '["a"]', supported_services: list })]);
    // The button's label differs by state, but both wordings end in the same part before the room
    // name, so one pattern finds either.
    await userEvent.click(screen.getByRole('button', { name: /ใช้งาน ห้อง 1/ }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith(toast));
    const [url, body] = sent();
    expect(url).toBe('/api/resources');
    // The exact comparison also proves that the decoded service list is not sent; only its JSON
    // text goes, next to the fields the switch leaves unchanged.
    expect(body).toEqual({ id: 'id-ห้อง 1', name: 'ห้อง 1', type: 'room', capacity: 2, supported_services_json: '["a"]', status: after });
    expect(reload).toHaveBeenCalled();
  });

  it('a refused switch shows the server message and reloads nothing', async () => {
    fetchMock.mockResolvedValue(json(403, { message: 'สิทธิ์ของคุณไม่เพียงพอ' }));
    const { reload, notify } = rooms([room('ห้อง 1')]);
    await userEvent.click(screen.getByRole('button', { name: 'ปิดใช้งาน ห้อง 1' }));
    // The second argument marks the notice as a refusal; the success notices above are expected
    // without it.
    await waitFor(() => expect(notify).toHaveBeenCalledWith('สิทธิ์ของคุณไม่เพียงพอ', 'refused'));
    expect(reload).not.toHaveBeenCalled();
  });

  it('add and edit open the editor; a save closes it, reloads and confirms', async () => {
    let saved: (() => void) | undefined;
    const editor = vi.fn(({ record, onSaved }: { record: ResourceRow | null; onSaved: () => void }) => {
      // Keeps the callback from the latest render, so the test can act as an editor that has just
      // saved.
      saved = onSaved;
      return <p>editor for {record?.name ?? 'new'}</p>;
    });
    // The helper's parameter is typed after a mock that returns null, so an editor that returns an
    // element needs the cast.
    const { reload, notify } = rooms([room('ห้อง 1')], editor as never);
    await userEvent.click(screen.getByRole('button', { name: /เพิ่มรายการ$/ }));
    expect(screen.getByText('editor for new')).toBeInTheDocument();
    // The editor for a new record is still open here, so this also checks that editing a row
    // replaces it directly.
    await userEvent.click(screen.getByRole('button', { name: 'แก้ไข' }));
    expect(screen.getByText('editor for ห้อง 1')).toBeInTheDocument();
    saved!();
    // The callback is called outside a user event, so the closing may show a moment later. The
    // query form answers null for a missing text, where the get form would throw.
    await waitFor(() => expect(screen.queryByText(/editor for/)).toBeNull());
    expect(reload).toHaveBeenCalled();
    expect(notify).toHaveBeenCalledWith('บันทึกเรียบร้อยแล้ว');
  });

  it('an empty list says so', () => {
    rooms([]);
    expect(screen.getByText('ยังไม่มีรายการ')).toBeInTheDocument();
    expect(screen.getByText('กดปุ่มเพิ่มรายการเพื่อเริ่มต้น')).toBeInTheDocument();
  });
});

describe('the master list of staff', () => {
  // The summary text carries the staff member's name, which shows that the callback receives the
  // row's own record.
  const show = (rows: StaffRow[]) => {
    const notify = vi.fn();
    renderWithData(
      <MasterList kind="staff" rows={rows} loading={false} reload={() => {}} notify={notify} skillsSummary={(s) => `ทักษะของ ${s.name}`} renderEditor={() => null} />, { user: TEST_OWNER });
    return notify;
  };

  it('shows phone, licences, skills summary and daily guarantee', () => {
    // The guarantee is in satang, so 50000 shows as 500.00 baht, and the licence's expiry year
    // 2026 shows as 2569. The second person keeps the empty defaults, to show the wording for
    // missing details.
    show([
      staff('แก้ว', { phone: '0812345678', daily_guarantee_satang: 50000, provider_registration_number: 'R-1', operator_license_number: 'L-2', operator_license_expires_on: '2026-03-31' }),
      staff('ฝน', { active: 0 }),
    ]);
    expect(screen.getAllByRole('columnheader').map((h) => h.textContent)).toEqual(['ชื่อ', 'โทรศัพท์', 'เลขที่ใบอนุญาต', 'สถานะ', 'จัดการ']);
    const kaew = screen.getByRole('row', { name: /แก้ว/ });
    expect(kaew).toHaveTextContent('ทักษะของ แก้ว');
    expect(kaew).toHaveTextContent('ประกันมือ ฿500.00/วัน');
    expect(kaew).toHaveTextContent('0812345678');
    expect(kaew).toHaveTextContent('ทะเบียน R-1 · ใบอนุญาต L-2 · หมดอายุ 31/03/2569');
    expect(within(kaew).getByRole('button', { name: 'รายละเอียด' })).toBeInTheDocument();
    const fon = screen.getByRole('row', { name: /ฝน/ });
    expect(fon).toHaveTextContent('ไม่มีค่าประกัน');
    expect(fon).toHaveTextContent('—');
    // Only active is 0 here; work_status is still "active", so the shown state follows the number.
    expect(fon).toHaveTextContent('ปิดใช้งาน');
    expect(screen.getByRole('button', { name: /เพิ่มพนักงาน$/ })).toBeInTheDocument();
  });

  it('the switch posts the whole record with its skills rebuilt from the decoded list', async () => {
    const notify = show([staff('แก้ว')]);
    await userEvent.click(screen.getByRole('button', { name: 'ปิดใช้งาน แก้ว' }));
    await waitFor(() => expect(notify).toHaveBeenCalledWith('ปิดใช้งานแล้ว'));
    const [url, body] = sent();
    expect(url).toBe('/api/staff');
    // The skills must be s1 and s2 from the decoded list, not the "stale" JSON text of the row.
    // This match ignores extra keys, so the absence of the decoded list needs its own check below.
    expect(body).toMatchObject({ id: 'id-แก้ว', active: 0, skills_json: '["s1","s2"]', staff_code: '001' });
    expect(body).not.toHaveProperty('skills');
  });
});
