import './setupChecklist.css';
import { useState } from 'react';
import { Link } from 'react-router';
import { catalogContracts } from '../../../src/lib/contracts/catalog';
import { frameContracts } from '../../../src/lib/contracts/frame';
import { shiftContracts } from '../../../src/lib/contracts/shifts';
import { useRows, useCall } from '../data';
import { today } from '../format';
import { useMayAct } from '../frameContext';
import { setupSteps } from './setupSteps';

const HIDDEN_KEY = 'mireloSetupChecklistHidden';

function storedHidden(): boolean {
  try {
    return localStorage.getItem(HIDDEN_KEY) === '1';
  } catch {
    return false;
  }
}

/**
 * The set-up checklist a new shop sees on the front desk once its first PIN is set: shop details,
 * services, team and skills, rooms, today's shifts, each linking to where it is done and ticked once
 * it is. Only managers and owners see it (reception cannot do these), and only until every step is
 * done or it is put away.
 */
export function SetupChecklist() {
  const mayAct = useMayAct('manager');
  const [hidden, setHidden] = useState(storedHidden);
  const enabled = mayAct && !hidden;
  const boot = useCall(frameContracts.bootstrap, undefined, { enabled });
  const services = useRows(catalogContracts.services, undefined, { enabled });
  const staff = useRows(catalogContracts.staff, undefined, { enabled });
  const resources = useRows(catalogContracts.resources, undefined, { enabled });
  const shifts = useRows(shiftContracts.list, { query: { date: today() } }, { enabled });
  if (!enabled || !boot.data || services.loading || staff.loading || resources.loading || shifts.loading) return null;

  const steps = setupSteps({ shop: boot.data.shop, services: services.data, staff: staff.data, resources: resources.data, shifts: shifts.data });
  if (steps.every((s) => s.done)) return null;
  const hide = () => {
    try {
      localStorage.setItem(HIDDEN_KEY, '1');
    } catch {
      // storage off in this profile: hidden for this visit only
    }
    setHidden(true);
  };

  const next = steps.find((s) => !s.done)!;
  return (
    <section className="card setup-checklist" aria-label="เริ่มต้นใช้งานร้าน">
      <div className="setup-checklist__head">
        <strong>เริ่มต้นใช้งานร้าน</strong>
        <small>{`ทำแล้ว ${steps.filter((s) => s.done).length} จาก ${steps.length} ขั้น`}</small>
        <small>
          <span>ขั้นต่อไป:</span> <span>{next.title}</span> · <span>{next.hint}</span>
        </small>
        <button type="button" className="btn btn--text btn--small" onClick={hide}>
          ซ่อนรายการนี้
        </button>
      </div>
      <ol className="setup-checklist__steps">
        {steps.map((step) => (
          <li key={step.key} className={step.done ? 'is-done' : undefined} title={step.hint}>
            <span className="setup-checklist__mark" aria-hidden="true">
              {step.done ? '✓' : ''}
            </span>
            <Link to={step.to}>{step.title}</Link>
            <span className="visually-hidden">{step.done ? 'ทำแล้ว' : 'ยังไม่ได้ทำ'}</span>
          </li>
        ))}
      </ol>
    </section>
  );
}

