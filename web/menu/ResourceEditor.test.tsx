// @vitest-environment jsdom
import '../shell/testing/setup';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResourceRow, ServiceRow } from '../../src/lib/contracts/catalog';
import { ResourceEditor } from './ResourceEditor';
import { NEW_SERVICE } from './ServiceEditor';
import { renderWithData, TEST_OWNER } from '../shell/testing/renderWithData';

/**
 * A real Response, so the api code reads status and body just as it would from the network.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Every call gets the same Response object, and a body can be read only once. A test that sends
  // again after an answer has to set a new one first.
  fetchMock = vi.fn().mockResolvedValue(json(200, {}));
  vi.stubGlobal('fetch', fetchMock);
});
// Puts the real fetch back, so the stub does not leak into the next test.
afterEach(() => vi.unstubAllGlobals());
/**
 * Reads the body of the latest request and throws when there was none, so call it only after a
 * send has been awaited.
 */
const sent = () => JSON.parse(fetchMock.mock.calls.at(-1)![1].body as string);

/**
 * Two services in use and a switched-off one. The last is needed at index 2, where a test passes
 * it alone to get a list without any active service.
 */
const services: ServiceRow[] = [
  { ...NEW_SERVICE, id: 's1', name: 'ขัดตัว' },
  { ...NEW_SERVICE, id: 's2', name: 'ทำหน้า' },
  { ...NEW_SERVICE, id: 'old', name: 'บริการเก่า', active: 0 },
];

describe('the room and bed editor', () => {
  it('a new room starts as a room for one customer and every service, and is posted so', async () => {
    const onSaved = vi.fn();
    renderWithData(<ResourceEditor record={null} services={services} resources={[]} onClose={() => {}} onSaved={onSaved} />, { user: TEST_OWNER });
    expect(screen.getByRole('heading', { name: 'เพิ่มห้อง / เตียง' })).toBeInTheDocument();
    // These defaults come from the blank record the editor falls back to when it is given null.
    expect(screen.getByLabelText('ประเภททรัพยากร')).toHaveDisplayValue('ห้องบริการ');
    expect(screen.getByLabelText('ทุกบริการ')).toBeChecked();
    await userEvent.type(screen.getByLabelText('ชื่อ'), 'ห้องนวดคู่');
    // The field already holds 1, so it is cleared first; typing straight on would give 12.
    await userEvent.clear(screen.getByLabelText('รองรับลูกค้า (คน)'));
    await userEvent.type(screen.getByLabelText('รองรับลูกค้า (คน)'), '2');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(fetchMock.mock.calls[0][0]).toBe('/api/resources');
    // An exact match on purpose: a new room must carry no id, and "every service" is stored as an
    // empty list. The capacity arrives as the number 2 although it was typed as text.
    expect(sent()).toEqual({ name: 'ห้องนวดคู่', type: 'room', capacity: 2, supported_services_json: '[]', status: 'available' });
  });

  it('only chosen services: at least one active service must be ticked; the stored status stays', async () => {
    // The room is limited to one active and one switched-off service, which lets the test tell
    // what is shown from what is kept.
    const stored: ResourceRow = {
      id: 'r1',
      name: 'ห้องขัดตัว',
      type: 'room',
      capacity: 1,
      supported_services_json: '["s1","old"]',
      supported_services: ['s1', 'old'],
      status: 'maintenance',
    };
    const onSaved = vi.fn();
    renderWithData(<ResourceEditor record={stored} services={services} resources={[]} onClose={() => {}} onSaved={onSaved} />, { user: TEST_OWNER });
    expect(screen.getByLabelText('เฉพาะบริการที่เลือก')).toBeChecked();
    // A switched-off service gets no checkbox, though its id stays in the editor's list.
    expect(screen.queryByLabelText('บริการเก่า')).toBeNull();
    // Unticks s1. What remains is "old" alone, which does not count as a choice because nobody can
    // see it, so the save is held back.
    await userEvent.click(screen.getByLabelText('ขัดตัว'));
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    expect(screen.getByRole('alert')).toHaveTextContent('เลือกอย่างน้อย 1 บริการ หรือเลือก “ทุกบริการ”');
    expect(fetchMock).not.toHaveBeenCalled();
    await userEvent.click(screen.getByLabelText('ทำหน้า'));
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The hidden id survives the edit and the new one is added behind it: s1 and old, minus s1,
    // plus s2. The status has no field in the dialog and must come back unchanged.
    expect(sent()).toMatchObject({ id: 'r1', status: 'maintenance', supported_services_json: '["old","s2"]' });
    // Only the JSON text is sent; the parsed list beside it exists for reading.
    expect(sent()).not.toHaveProperty('supported_services');
  });

  it('without an active service the room can only take every service', () => {
    // The one service given is switched off, so the editor has nothing to offer and locks the
    // second choice.
    renderWithData(<ResourceEditor record={null} services={[services[2]]} resources={[]} onClose={() => {}} onSaved={() => {}} />, { user: TEST_OWNER });
    expect(screen.getByLabelText('เฉพาะบริการที่เลือก')).toBeDisabled();
    expect(screen.getByText('ยังไม่มีบริการในระบบ ห้อง/เตียงนี้จึงใช้ได้ทุกบริการไปก่อน เพิ่มบริการแล้วค่อยจำกัดได้ภายหลัง')).toBeInTheDocument();
  });

  it('capacity 0 is held back; a server refusal shows in the dialog and keeps the typing', async () => {
    renderWithData(<ResourceEditor record={null} services={services} resources={[]} onClose={() => {}} onSaved={() => {}} />, { user: TEST_OWNER });
    await userEvent.type(screen.getByLabelText('ชื่อ'), 'ห้อง A');
    await userEvent.clear(screen.getByLabelText('รองรับลูกค้า (คน)'));
    await userEvent.type(screen.getByLabelText('รองรับลูกค้า (คน)'), '0');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    // The lower limit is checked in the form, so the refusal comes without any request.
    expect(screen.getByRole('alert')).toHaveTextContent('กรอกข้อมูลไม่ถูกต้อง: ต้องไม่น้อยกว่า 1');
    expect(fetchMock).not.toHaveBeenCalled();

    // The form limits only the range, so 1.5 passes it and the whole-number rule is the server's
    // to answer.
    fetchMock.mockResolvedValue(json(400, { message: 'จำนวนลูกค้าที่รองรับต้องเป็นจำนวนเต็มตั้งแต่ 1 ขึ้นไป' }));
    await userEvent.clear(screen.getByLabelText('รองรับลูกค้า (คน)'));
    await userEvent.type(screen.getByLabelText('รองรับลูกค้า (คน)'), '1.5');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึก' }));
    expect(await screen.findByText('จำนวนลูกค้าที่รองรับต้องเป็นจำนวนเต็มตั้งแต่ 1 ขึ้นไป')).toBeInTheDocument();
    // Fields are kept in the dialog's own state, and a refused save neither closes nor resets it.
    expect(screen.getByLabelText('ชื่อ')).toHaveValue('ห้อง A');
    expect(screen.getByLabelText('รองรับลูกค้า (คน)')).toHaveValue('1.5');
  });
});
