// @vitest-environment jsdom
import '../shell/testing/setup';
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CustomerPackageRow, ListedTemplate } from '../../src/lib/contracts/packages';
import { renderWithData } from '../shell/testing/renderWithData';
import { standInServer, type Answer, type Sent } from '../shell/testing/standInServer';
import { useToast } from '../shell/useToast';
import { CouponEditor } from './CouponEditor';
import { SaleDialog } from './SaleDialog';
import { TemplateEditor } from './TemplateEditor';
import { SALE_TOASTS, useSaleOutcome } from './useSaleOutcome';

// The customers screen's dialogs against a stand-in server: what reaches it, and what they say.

let answers: Record<string, Answer>;
/**
 * Replaced before each test, so neither the answers nor the requests of one test reach the next.
 * Tests set entries on answers and keep the object itself, which lets a reply be changed halfway
 * through.
 */
let sent: Sent[];
beforeEach(() => {
  // The parentheses are needed: a statement that starts with a brace would be read as a block and
  // not as an assignment.
  ({ answers, sent } = standInServer());
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Leaves out the reads a dialog makes on opening or searching, so an empty result means that
 * nothing was written.
 */
const posts = () => sent.filter((s) => s.method === 'POST');

/**
 * Its service, old, is the one the editor test below lists as switched off.
 */
const template: ListedTemplate = {
  id: 't1',
  name: 'นวดไทย 5 ครั้ง',
  service_id: 'old',
  session_count: 5,
  price_satang: 200_000,
  validity_days: 180,
  active: 1,
  created_at: '',
  updated_at: '',
  service_name: 'นวดเก่า',
};

/**
 * Holds just the fields these tests need, hence the cast. It has no bill_status or bill_number;
 * the billing test adds them in the server's answer.
 */
const sold = { id: 'p1', customer_id: 'c1', bill_id: 'b1', created_at: '2026-01-01T00:00:00.000Z', package_name: template.name } as CustomerPackageRow;

describe('the sale dialog', () => {
  // The first POST is answered with 500 and the second with 201. Both must carry the same
  // idempotency key, so that a server which had in fact stored the first could recognise the
  // second as a repeat and not sell twice.
  it('names what is missing and sends nothing, then sends one key for every try until one is answered', async () => {
    answers['GET /package-templates'] = { body: [template] };
    answers['GET /customers?q=089&limit=8'] = { body: [{ id: 'c1', name: 'คุณวรา', phone: '0891234567' }] };
    answers['POST /customer-packages/sell'] = { status: 500, body: { message: 'ติดต่อฐานข้อมูลไม่ได้' } };
    const onSold = vi.fn();
    renderWithData(<SaleDialog onClose={() => {}} onSold={onSold} />);
    const send = screen.getByRole('button', { name: 'สร้าง Package และเปิดบิล' });
    await userEvent.click(send);
    expect(screen.getByText('กรุณาเลือกลูกค้า')).toBeVisible();
    expect(screen.getByText('กรุณาเลือก Package')).toBeVisible();
    expect(posts()).toEqual([]);

    await userEvent.type(screen.getByLabelText('ลูกค้า'), '089');
    // The result appears after the search delay and the answer, so the button has to be waited
    // for.
    await userEvent.click(await screen.findByRole('button', { name: 'คุณวรา · 0891234567' }));
    await userEvent.selectOptions(screen.getByLabelText('Package'), 't1');
    await userEvent.click(send);
    expect(await screen.findByText('ติดต่อฐานข้อมูลไม่ได้')).toBeVisible();
    // Changes the reply while the dialog stays open; the second click then sends the same choices
    // without any being entered again.
    answers['POST /customer-packages/sell'] = { status: 201, body: sold };
    await userEvent.click(send);
    await waitFor(() => expect(onSold).toHaveBeenCalledWith(sold, expect.objectContaining({ id: 'c1' })));
    const keys = posts().map((p) => p.body.idempotencyKey);
    expect(keys).toHaveLength(2);
    expect(keys[0]).toBe(keys[1]);
    expect(posts()[0].body).toMatchObject({ customerId: 'c1', packageTemplateId: 't1' });
  });
  // Enter has two meanings in the search field: with nothing found it submits and brings up the
  // problems, with a result it picks the first one. The last check shows that the picking Enter
  // does not also send the sale.
  it('works by keyboard alone: Enter in the empty search names what is missing, Enter takes the first found and the focus stays in the dialog', async () => {
    answers['GET /package-templates'] = { body: [template] };
    answers['GET /customers?q=089&limit=8'] = { body: [{ id: 'c1', name: 'คุณวรา', phone: '0891234567' }] };
    renderWithData(<SaleDialog onClose={() => {}} onSold={() => {}} />);
    const search = screen.getByLabelText('ลูกค้า');
    search.focus();
    await userEvent.keyboard('{Enter}');
    expect(screen.getByText('กรุณาเลือกลูกค้า')).toBeVisible();
    expect(screen.getByText('กรุณาเลือก Package')).toBeVisible();
    await userEvent.type(search, '089');
    await screen.findByRole('button', { name: 'คุณวรา · 0891234567' });
    await userEvent.keyboard('{Enter}');
    expect(screen.getByText('คุณวรา · 0891234567')).toBeVisible();
    // Picking replaces the search by the chosen customer, so the focus needs a new place; lost to
    // the page, it would leave a keyboard user outside the dialog.
    expect(screen.getByRole('button', { name: 'เปลี่ยนลูกค้า' })).toHaveFocus();
    expect(posts()).toEqual([]);
  });
});

describe('the template editor', () => {
  // Of the two services switched off, the template's own is offered with its mark and the other is
  // not.
  it('keeps a service switched off since as the template’s own choice and saves it unchanged', async () => {
    answers['GET /services'] = {
      body: [
        { id: 'thai', name: 'นวดไทย', active: 1 },
        { id: 'old', name: 'นวดเก่า', active: 0 },
        { id: 'gone', name: 'นวดเลิกขาย', active: 0 },
      ],
    };
    answers['POST /package-templates'] = { body: template };
    const onSaved = vi.fn();
    renderWithData(<TemplateEditor record={template} onClose={() => {}} onSaved={onSaved} />);
    const choice = screen.getByLabelText('บริการที่ใช้สิทธิ์ได้');
    // Waits for the services before reading the select, which cannot hold the value old until that
    // option exists.
    await screen.findByRole('option', { name: 'นวดเก่า (ปิดการจองแล้ว)' });
    expect(choice).toHaveValue('old');
    expect(screen.queryByRole('option', { name: /นวดเลิกขาย/ })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'บันทึกแบบ' }));
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // The whole body is compared, so a changed service, a dropped field or an extra one would each
    // fail.
    expect(posts()[0].body).toEqual({ id: 't1', name: template.name, serviceId: 'old', sessionCount: 5, priceSatang: 200_000, validityDays: 180, active: 1 });
  });

  // The name is left as the one problem: service and price are filled in, and the sessions and
  // days of a new template are valid from the start.
  it('sends the focus from where the save was asked to the first field named wrong', async () => {
    answers['GET /services'] = { body: [{ id: 'thai', name: 'นวดไทย', active: 1 }] };
    renderWithData(<TemplateEditor record={null} onClose={() => {}} onSaved={() => {}} />);
    await userEvent.selectOptions(screen.getByLabelText('บริการที่ใช้สิทธิ์ได้'), await screen.findByRole('option', { name: 'นวดไทย' }));
    await userEvent.type(screen.getByLabelText('ราคาขาย Package (บาท)'), '1500');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึกแบบ' }));
    expect(screen.getByText('กรุณากรอกชื่อ Package')).toBeVisible();
    // Waited for, because the click has put the focus on the save button and it moves to the field
    // from there.
    await waitFor(() => expect(screen.getByLabelText('ชื่อ Package')).toHaveFocus());
    expect(posts()).toEqual([]);
  });

  it('refuses 0 sessions at the field and writes nothing', async () => {
    answers['GET /services'] = { body: [{ id: 'thai', name: 'นวดไทย', active: 1 }] };
    renderWithData(<TemplateEditor record={null} onClose={() => {}} onSaved={() => {}} />);
    await userEvent.type(screen.getByLabelText('ชื่อ Package'), 'นวดไทย 10 ครั้ง');
    await userEvent.selectOptions(screen.getByLabelText('บริการที่ใช้สิทธิ์ได้'), await screen.findByRole('option', { name: 'นวดไทย' }));
    // A new template opens with a session count already filled in, so typing without clearing
    // would add the 0 to that number and could make a valid one.
    await userEvent.clear(screen.getByLabelText('จำนวนครั้ง'));
    await userEvent.type(screen.getByLabelText('จำนวนครั้ง'), '0');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึกแบบ' }));
    expect(screen.getByText('จำนวนครั้งต้องเป็นจำนวนเต็มตั้งแต่ 1 ขึ้นไป')).toBeVisible();
    expect(posts()).toEqual([]);
  });
});

describe('the coupon editor', () => {
  // Rounding 12.345 would give 12.35, so the expected 12.34 shows that the third decimal is
  // refused as it is typed. The opening 100.00 is the new draft's amount of 100.
  it('takes a discount to the satang or the hundredth of a percent, never a third decimal rounded away', async () => {
    renderWithData(<CouponEditor record={null} onClose={() => {}} onSaved={() => {}} />);
    const amount = screen.getByLabelText('ลด (บาท)');
    expect(amount).toHaveValue('100.00');
    await userEvent.clear(amount);
    await userEvent.type(amount, '12.345');
    expect(amount).toHaveValue('12.34');
  });

  it('refuses an end before the start and a code with a space, writing nothing', async () => {
    renderWithData(<CouponEditor record={null} onClose={() => {}} onSaved={() => {}} />);
    await userEvent.type(screen.getByLabelText('ชื่อโปรโมชั่น'), 'โปรวันเกิด');
    await userEvent.type(screen.getByLabelText('Code ส่วนลด'), 'bday 10');
    // The field upper-cases while typing but keeps the space, so the check has something to name.
    expect(screen.getByLabelText('Code ส่วนลด')).toHaveValue('BDAY 10');
    const end = screen.getByLabelText('วันสิ้นสุด');
    await userEvent.clear(end);
    // Day, month and Buddhist year: 2500 is 1957, well before the start the form opens with. Read
    // as a common-era year it would lie after the start and no problem would show.
    await userEvent.type(end, '01012500');
    await userEvent.click(screen.getByRole('button', { name: 'บันทึกคูปอง' }));
    expect(screen.getByText('Code ต้องไม่มีช่องว่าง')).toBeVisible();
    expect(screen.getByText('วันสิ้นสุดต้องไม่อยู่ก่อนวันเริ่ม')).toBeVisible();
    expect(posts()).toEqual([]);
  });
});

/**
 * Hooks run only inside a component, so this small one joins the toast to the sale outcome. Its
 * button stands for leaving the billing dialog, and the paragraph shows what was said.
 */
function SaleToast({ sale }: { sale: CustomerPackageRow }) {
  const [toast, notify] = useToast();
  const tell = useSaleOutcome(notify);
  return (
    <>
      <button type="button" onClick={() => tell(sale)}>
        ปิดบิล
      </button>
      <p>{toast}</p>
    </>
  );
}

describe('what a sale says when its billing dialog is left', () => {
  // A part-paid bill and an unpaid one give the same message, naming the bill still owed. The
  // first column serves the test title alone.
  it.each([
    ['paid', 'paid', SALE_TOASTS.paid],
    ['part paid', 'partially_paid', SALE_TOASTS.owed('RC-2601-0001')],
    ['not paid', 'open', SALE_TOASTS.owed('RC-2601-0001')],
  ])('a bill %s', async (_, status, text) => {
    // The status is given in the package list's answer and not in the sale passed in, so the right
    // text proves that the list was read again after the sale.
    answers['GET /customer-packages?customerId=c1'] = { body: [{ ...sold, bill_status: status, bill_number: 'RC-2601-0001' }] };
    renderWithData(<SaleToast sale={sold} />);
    await userEvent.click(screen.getByRole('button', { name: 'ปิดบิล' }));
    expect(await screen.findByText(text)).toBeVisible();
  });
});
