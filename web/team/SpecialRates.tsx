/*
 * Shows the special pay rates of one staff member and lets the user add or delete them. The saved
 * rates come from the `rates` prop; the state kept here covers just the entry row, the busy flag
 * and the last message. Adding and deleting follow the same course: set busy, call the route that
 * fits a service or a category, ask `rates` to reload, then show the outcome. The list is not
 * patched locally, so a change appears once the parent passes down the reloaded rates.
 */
import { useState, type KeyboardEvent } from 'react';
import { call } from '../../src/lib/api';
import { compensationContracts } from '../../src/lib/contracts/compensation';
import { bahtToSatang } from '../../src/lib/units';
import { Field, useConfirm, PlusGlyph } from '../shell/blocks';
import { errorText } from '../shell/errorText';
import { NumberEntry } from '../shell/widgets';
import type { CategoryRow, ServiceRow } from '../../src/lib/contracts/catalog';
import { rateText } from './rateText';
import type { StaffRates } from './useStaffRates';

/**
 * Decides which route a rate is sent to and whether its target is a service id or a category id.
 */
type Scope = 'service' | 'category';
type RateType = 'fixed' | 'percent';


interface Props {
  staffId: string;
  services: ServiceRow[];
  categories: CategoryRow[];
  rates: StaffRates;
}

/** Active services under their category names, then those outside every known category. */
function serviceChoices(services: ServiceRow[], categories: CategoryRow[]) {
  // Only a stored 0 counts as inactive; a row with any other value stays on offer.
  const active = services.filter((s) => s.active !== 0);
  const known = new Set(categories.map((c) => c.id));
  // A category left without active services is dropped, so the select shows no empty heading.
  const grouped = categories
    .map((c) => ({ label: c.name, services: active.filter((s) => s.category_id === c.id) }))
    .filter((g) => g.services.length > 0);
  // Catches both a missing category and an id that no longer matches one: with the single category
  // "thai", services under null and under "deleted" both land here instead of vanishing from the
  // select.
  const others = active.filter((s) => !(s.category_id && known.has(s.category_id)));
  return { grouped, others };
}

/** One person's special rates: the list with its delete buttons and the row that adds one. */
export function SpecialRates({ staffId, services, categories, rates }: Props) {
  const [scope, setScope] = useState<Scope>('service');
  // Holds a service id or a category id depending on scope, so it must be cleared whenever scope
  // changes.
  const [target, setTarget] = useState('');
  const [type, setType] = useState<RateType>('fixed');
  const [amount, setAmount] = useState('');
  const [message, setMessage] = useState('');
  // Shared by add and remove, so one request blocks both until it has finished.
  const [busy, setBusy] = useState(false);
  const [question, ask] = useConfirm();
  const choices = serviceChoices(services, categories);

  const add = async () => {
    // Enter calls this function without going through the button, so the button's disabled state
    // alone would not stop a second request.
    if (busy) return;
    // Returns before busy is set, so there is nothing to undo.
    if (!target) {
      setMessage('เลือกบริการหรือประเภทบริการก่อน');
      return;
    }
    setBusy(true);
    setMessage('');
    // An entry of 150 baht goes out as 15000 and one of 30 percent as 3000. If the conversion
    // yields null or undefined, the typed text itself is sent.
    try {
      // Baht per hour to satang per hour, percent to basis points: both are the amount × 100.
      const rate = { staffId, compensationType: type, compensationValue: bahtToSatang(amount) ?? amount };
      // The same target goes out under a different key for each route, which is why a leftover id
      // from the other scope must not survive.
      if (scope === 'service') await call(compensationContracts.saveServiceRate, { body: { ...rate, serviceId: target } });
      else await call(compensationContracts.saveCategoryRate, { body: { ...rate, categoryId: target } });
      // Runs only after the call succeeded. A refused rate keeps its target and amount in the row,
      // ready for another try.
      rates.reload();
      setTarget('');
      setAmount('');
      setMessage('บันทึกเรทแล้ว');
    } catch (err) {
      setMessage(errorText(err));
    } finally {
      setBusy(false);
    }
  };

  const remove = async (kind: Scope, id: string) => {
    // Busy is tested first, so no question opens while a request is running. A declined question
    // returns before anything is sent.
    if (busy || !(await ask('ลบเรทนี้และกลับไปใช้เรทมาตรฐานของบริการหรือไม่?', { yes: 'ลบเรท', danger: true }))) return;
    setBusy(true);
    setMessage('');
    try {
      // The id is that of the rate row, not of the service or category it applies to, so the kind
      // is needed to pick the matching route.
      const route = kind === 'service' ? compensationContracts.deleteServiceRate : compensationContracts.deleteCategoryRate;
      await call(route, { params: { id } });
      rates.reload();
      setMessage('ลบเรทแล้ว');
    } catch (err) {
      setMessage(errorText(err));
    } finally {
      setBusy(false);
    }
  };

  const addOnEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // With the focus on the add button, Enter would also trigger a click; cancelling the default
    // leaves this one call.
    event.preventDefault();
    void add();
  };

  // Puts both kinds into one shape, service rates first. The kind stays with the id because remove
  // needs it, and the list key joins the two so that equal ids from the two lists do not clash.
  const listed = [
    ...rates.service.map((r) => ({ kind: 'service' as const, id: r.id, label: r.service_name, text: rateText(r) })),
    ...rates.category.map((r) => ({ kind: 'category' as const, id: r.id, label: `ทั้งประเภท: ${r.category_name}`, text: rateText(r) })),
  ];

  return (
    <fieldset className="fieldset special-rates">
      <legend>ค่ามือพิเศษของพนักงานคนนี้</legend>
      <small className="field__hint">
        ใช้เมื่อได้ค่ามือต่างจากเรทมาตรฐานของบริการ ไม่ตั้งไว้ = ใช้เรทมาตรฐาน (แบบบาทคิดตามชั่วโมง เช่น 90 นาที = 1.5 เท่า)
      </small>
      {listed.length === 0 ? (
        <p className="special-rates__none">ยังไม่มีเรทพิเศษ</p>
      ) : (
        <ul className="special-rates__list">
          {listed.map((rate) => (
            <li key={`${rate.kind}:${rate.id}`}>
              <span className="special-rates__label">{rate.label}</span>
              <span className="num special-rates__value">{rate.text}</span>
              <button
                type="button"
                className="btn btn--text btn--small"
                disabled={busy}
                aria-label={`ลบ ${rate.label}`}
                onClick={() => remove(rate.kind, rate.id)}
              >
                ลบ
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="special-rates__entry" onKeyDown={addOnEnter}>
        <Field label="กำหนดให้">
          <select
            className="input"
            value={scope}
            onChange={(e) => {
              // A service id means nothing as a category id, so switching scope empties the target
              // and makes the user choose again.
              setScope(e.target.value as Scope);
              setTarget('');
            }}
          >
            <option value="service">บริการเฉพาะ</option>
            <option value="category">ทั้งประเภท</option>
          </select>
        </Field>
        <Field label={scope === 'service' ? 'บริการ' : 'ประเภทบริการ'} className="special-rates__target">
          <select className="input" value={target} onChange={(e) => setTarget(e.target.value)}>
            <option value="">เลือก</option>
            {scope === 'category'
              ? categories.map((c) => (
                  <option key={c.id} value={c.id}>
                    {c.name}
                  </option>
                ))
              : [
                  ...choices.grouped.map((g) => (
                    <optgroup key={g.label} label={g.label}>
                      {g.services.map((s) => (
                        <option key={s.id} value={s.id}>
                          {s.name}
                        </option>
                      ))}
                    </optgroup>
                  )),
                  ...choices.others.map((s) => (
                    <option key={s.id} value={s.id}>
                      {s.name}
                    </option>
                  )),
                ]}
          </select>
        </Field>
        <Field label="แบบ">
          <select className="input" value={type} onChange={(e) => setType(e.target.value as RateType)}>
            <option value="fixed">บาท</option>
            <option value="percent">เปอร์เซ็นต์</option>
          </select>
        </Field>
        <Field label={type === 'percent' ? 'เปอร์เซ็นต์ (%)' : 'บาท'}>
          <NumberEntry value={amount} min={0} max={type === 'percent' ? 100 : undefined} decimals={2} onChange={(e) => setAmount(e.target.value)} />
        </Field>
        <button type="button" className="btn btn--secondary special-rates__add" disabled={busy} onClick={add}>
          <PlusGlyph />
          เพิ่มเรท
        </button>
      </div>
      {message ? (
        <p className="special-rates__message" role="status">
          {message}
        </p>
      ) : null}
      {question}
    </fieldset>
  );
}
