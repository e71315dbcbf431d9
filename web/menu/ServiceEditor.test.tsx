// @vitest-environment jsdom
import '../shell/testing/setup';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ResourceRow, ServiceRow } from '../../src/lib/contracts/catalog';
import { NEW_SERVICE, ServiceEditor, type PanelMessage } from './ServiceEditor';
import { renderWithData, TEST_OWNER } from '../shell/testing/renderWithData';

/**
 * Builds a new Response on each call, because a Response body can be read only once.
 */
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
/**
 * Replaced before each test, so calls recorded in one test cannot be counted in the next.
 */
let fetchMock: ReturnType<typeof vi.fn>;
beforeEach(() => {
  // Plays a server that accepts everything and echoes the body. Only the services route fills in
  // an id: a body without one comes back with 'new-id', while an existing 's1' is kept.
  fetchMock = vi.fn((url: string, init: RequestInit) => {
    // Expects a JSON body on every request, since parsing undefined would throw.
    const body = JSON.parse(init.body as string);
    return Promise.resolve(json(200, url === '/api/services' ? { ...body, id: body.id ?? 'new-id' } : body));
  });
  // Stubbed globally, so the component's real request code runs and the tests see the URLs and
  // bodies it sends.
  vi.stubGlobal('fetch', fetchMock);
});
afterEach(() => vi.unstubAllGlobals());

/**
 * The recorded requests in order, as pairs of URL and decoded body. A field that was undefined is
 * gone here, because JSON drops it, which is what makes the check for a missing id meaningful.
 */
const posts = () => fetchMock.mock.calls.map(([url, init]) => [url, JSON.parse((init as RequestInit).body as string)]);
/**
 * A stored service at 300.00 baht with a pay value of 50.00, both given in satang. The other
 * fields come from the defaults for a new service.
 */
const service = (id: string, name: string): ServiceRow => ({ ...NEW_SERVICE, id, name, price_satang: 30000, compensation_value: 5000 });
/**
 * Fills the stored text and the decoded list from the same array, so the two forms agree. An empty
 * list stands for a room that takes every service.
 */
const room = (id: string, name: string, list: string[]): ResourceRow => ({
  id,
  name,
  type: 'room',
  capacity: 1,
  supported_services_json: JSON.stringify(list),
  supported_services: list,
  status: 'available',
});

/**
 * Holds the message the way the real parent does. The editor only reports messages through
 * onMessage, so without this state no success or error line would ever appear.
 */
function Panel(props: { service: ServiceRow | null; services: ServiceRow[]; resources: ResourceRow[]; onSaved: (id: string) => void }) {
  const [message, setMessage] = useState<PanelMessage | null>(null);
  return <ServiceEditor {...props} message={message} onMessage={setMessage} onDeleted={() => {}} />;
}

describe('the service editor', () => {
  it('asks before a second service takes a name already used, and saves only on yes', async () => {
    const taken = service('s1', 'นวดไทย');
    renderWithData(<Panel service={null} services={[taken]} resources={[]} onSaved={() => {}} />, { user: TEST_OWNER });
    // The spaces around the name are deliberate: the name must still count as already used.
    await userEvent.type(screen.getByLabelText('ชื่อบริการ'), ' นวดไทย ');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึกบริการ' }));
    const question = await screen.findByRole('dialog', { name: 'ยืนยัน' });
    expect(question).toHaveTextContent('มีชื่อนี้แล้ว บันทึกต่อหรือไม่?');
    // Escape answers no, so nothing may have been sent. The next click has to ask again, because
    // the refusal is not remembered.
    await userEvent.keyboard('{Escape}');
    expect(posts()).toEqual([]);
    await userEvent.click(screen.getByRole('button', { name: 'บันทึกบริการ' }));
    await userEvent.click(await screen.findByRole('button', { name: 'บันทึกต่อ' }));
    await waitFor(() => expect(posts().map(([url]) => url)).toEqual(['/api/services']));
  });

  it('a new service starts at 60 minutes; its price and pay are sent in satang, a third decimal refused at the field', async () => {
    const onSaved = vi.fn();
    renderWithData(<Panel service={null} services={[]} resources={[room('r1', 'ห้อง 1', [])]} onSaved={onSaved} />, { user: TEST_OWNER });
    expect(screen.getByRole('heading', { name: 'เพิ่มบริการ' })).toBeInTheDocument();
    expect(screen.getByLabelText('นาที')).toHaveValue('60');
    // Ticked from the start because the room's empty list already takes every service. It also
    // means that saving needs no room request, so a single post is expected below.
    expect(screen.getByLabelText('ห้อง 1')).toBeChecked();
    await userEvent.type(screen.getByLabelText('ชื่อบริการ'), 'นวดเท้า 45 นาที');
    await userEvent.clear(screen.getByLabelText('นาที'));
    await userEvent.type(screen.getByLabelText('นาที'), '45');
    await userEvent.clear(screen.getByLabelText('ราคา (บาท)'));
    await userEvent.type(screen.getByLabelText('ราคา (บาท)'), '249.995');
    // The last 5 is refused while typing, so 249.99 remains and is later sent as 24999 satang. In
    // the same way 80.5 is sent as 8050.
    expect(screen.getByLabelText('ราคา (บาท)')).toHaveValue('249.99');
    expect(screen.getByRole('alert')).toHaveTextContent('ใส่ทศนิยมได้ไม่เกิน 2 ตำแหน่ง');
    await userEvent.clear(screen.getByLabelText('เรทค่ามือ (บาท/ชม.)'));
    await userEvent.type(screen.getByLabelText('เรทค่ามือ (บาท/ชม.)'), '80.5');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึกบริการ' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalledWith('new-id'));
    expect(posts()).toEqual([
      [
        '/api/services',
        expect.objectContaining({ name: 'นวดเท้า 45 นาที', duration_min: 45, cleanup_min: 10, price_satang: 24999, compensation_value: 8050, compensation_type: 'fixed', active: 1 }),
      ],
    ]);
    // A new service must go out without an id, not with the empty one from the defaults.
    expect(posts()[0][1]).not.toHaveProperty('id');
    expect(screen.getByText('บันทึกบริการแล้ว')).toBeInTheDocument();
  });

  it('shows stored money in baht and switches booking off without touching the pay type', async () => {
    // A percent value uses the same hundredths as money: 1250 shows as 12.50 and must go back as
    // 1250, with the type still 'percent'.
    const thai = { ...service('s1', 'นวดไทย'), compensation_type: 'percent', compensation_value: 1250, price_satang: 45050 };
    renderWithData(<Panel service={thai} services={[thai]} resources={[]} onSaved={() => {}} />, { user: TEST_OWNER });
    expect(screen.getByLabelText('ราคา (บาท)')).toHaveValue('450.50');
    expect(screen.getByLabelText('เรทค่ามือ (บาท/ชม.)')).toHaveValue('12.50');
    await userEvent.click(screen.getByLabelText('เปิดให้จอง'));
    await userEvent.click(screen.getByRole('button', { name: 'บันทึกบริการ' }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0][1]).toMatchObject({ id: 's1', active: 0, price_satang: 45050, compensation_type: 'percent', compensation_value: 1250 });
  });

  it('unticking the one room that takes only this service saves the service and names the room', async () => {
    const foot = service('s1', 'นวดเท้า');
    // Both rooms start ticked, the first because it lists s1 and the second because its list is
    // empty.
    const rooms = [room('r1', 'โซนเท้า', ['s1']), room('r2', 'ห้องรวม', [])];
    renderWithData(<Panel service={foot} services={[foot, service('s2', 'นวดไทย')]} resources={rooms} onSaved={() => {}} />, { user: TEST_OWNER });
    await userEvent.click(screen.getByLabelText('โซนเท้า'));
    await userEvent.click(screen.getByLabelText('ห้องรวม'));
    await userEvent.click(screen.getByRole('button', { name: 'บันทึกบริการ' }));
    // Removing s1 from the first room would leave an empty list, which means every service. The
    // room is therefore left as it was and named in the message.
    await screen.findByText('บันทึกแล้ว แต่ โซนเท้า ต้องรองรับอย่างน้อย 1 บริการ จึงไม่ได้ตัดบริการนี้ออก (ปิดใช้งานห้อง/เตียงแทนได้)');
    // The service goes first, then the one room that can change. The second room took everything,
    // so without s1 its list becomes the other active service, s2.
    expect(posts().map(([url]) => url)).toEqual(['/api/services', '/api/resources']);
    expect(posts()[1][1]).toMatchObject({ id: 'r2', supported_services_json: '["s2"]' });
    // Only the stored text is sent; the decoded list is left out of the body.
    expect(posts()[1][1]).not.toHaveProperty('supported_services');
  });

  it('a refused service writes no room, shows the server message and keeps what was typed', async () => {
    // Applies to the first request only. Later ones would get the accepting mock again, so a room
    // request sent by mistake would show up in posts.
    fetchMock.mockResolvedValueOnce(json(400, { message: 'ระยะเวลาบริการ (นาที)ต้องเป็นจำนวนเต็มตั้งแต่ 1 ขึ้นไป' }));
    const onSaved = vi.fn();
    const foot = service('s1', 'นวดเท้า');
    renderWithData(<Panel service={foot} services={[foot]} resources={[room('r1', 'ห้อง 1', ['s9'])]} onSaved={onSaved} />, { user: TEST_OWNER });
    // The room lists only s9, so this tick would cause a room request if the service were
    // accepted.
    await userEvent.click(screen.getByLabelText('ห้อง 1'));
    await userEvent.clear(screen.getByLabelText('นาที'));
    await userEvent.type(screen.getByLabelText('นาที'), '62.5');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึกบริการ' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('ระยะเวลาบริการ (นาที)ต้องเป็นจำนวนเต็มตั้งแต่ 1 ขึ้นไป');
    expect(posts().map(([url]) => url)).toEqual(['/api/services']);
    expect(onSaved).not.toHaveBeenCalled();
    // What was typed must survive the refusal, so the user can correct one field and send again.
    expect(screen.getByLabelText('นาที')).toHaveValue('62.5');
    expect(screen.getByLabelText('ห้อง 1')).toBeChecked();
  });

  it('minutes below 5 are held back by the form with the field message', async () => {
    renderWithData(<Panel service={service('s1', 'นวดเท้า')} services={[]} resources={[]} onSaved={() => {}} />, { user: TEST_OWNER });
    await userEvent.clear(screen.getByLabelText('นาที'));
    await userEvent.type(screen.getByLabelText('นาที'), '0');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึกบริการ' }));
    // The form's own check stops the submit and reports through the same message line as a server
    // refusal, which is why no request is made.
    expect(screen.getByRole('alert')).toHaveTextContent('กรอกข้อมูลไม่ถูกต้อง: ต้องไม่น้อยกว่า 5');
    expect(fetchMock).not.toHaveBeenCalled();
  });
});
