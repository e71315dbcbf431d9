/*
 * Lets the desk settle which stock item each scent group of a visit used, then hands back one pick
 * per row. The rows seed a map of picks, the selects edit that map, and confirming reads it back
 * in row order. Nothing is sent from here: QueueList opens the chooser when finishing a visit
 * returns choices, and repeats the finish with the picks. Amounts stay in thousandths of a unit
 * throughout and become readable text only when drawn.
 */
import { useState } from 'react';
import { Dialog, ErrorLine } from '../shell/blocks';
import type { ScentPick } from '../../src/lib/contracts/lifecycle';
import type { ScentChoiceRow } from '../../src/lib/scentChoices';

/**
 * Three decimals show a thousandth exactly in the base unit, but litres and kilograms are rounded:
 * 1,234,567 of ml reads as 1.235.
 */
const numberText = new Intl.NumberFormat('th-TH', { maximumFractionDigits: 3 });

/** Thousandths of a unit as a number with its unit; a million or more ml or g reads in litres or kilograms. */
export function quantityText(milli: number, unit: string): string {
  // The absolute value lets a negative stock scale as well, so -1,500,000 of ml reads as minus 1.5
  // litres.
  if (Math.abs(milli) >= 1_000_000 && unit === 'ml') return `${numberText.format(milli / 1_000_000)} ลิตร`;
  if (Math.abs(milli) >= 1_000_000 && unit === 'g') return `${numberText.format(milli / 1_000_000)} กก.`;
  return `${numberText.format(milli / 1000)} ${unit}`;
}

/**
 * One line can have several groups, so neither id is enough alone. The same key ties a label to
 * its select, and rows sharing it would share one pick.
 */
const keyOf = (row: ScentChoiceRow) => `${row.appointment_item_id}:${row.group_id}`;

/** Which scent each line actually used, confirmed before the visit is finished. */
export function ScentChooser({
  rows,
  busy,
  onCancel,
  onConfirm,
}: {
  rows: ScentChoiceRow[];
  busy: boolean;
  onCancel: () => void;
  onConfirm: (picks: ScentPick[]) => void;
}) {
  // Seeded on mount only: rows that change while the chooser stays open do not reset the picks. A
  // missing selection becomes an empty string, which selects the placeholder option.
  const [picked, setPicked] = useState<Record<string, string>>(() =>
    Object.fromEntries(rows.map((row) => [keyOf(row), row.selected_item_id ?? ''])),
  );
  const emptyGroup = rows.some((row) => row.options.length === 0);
  // One row without a pick is enough to disable confirming, so no empty item id reaches onConfirm.
  const incomplete = rows.some((row) => !picked[keyOf(row)]);

  const footer = (
    <>
      <button type="button" className="btn btn--secondary" onClick={onCancel}>
        ยกเลิก
      </button>
      <button
        type="button"
        className="btn btn--primary"
        disabled={busy || incomplete}
        onClick={() =>
          onConfirm(rows.map((row) => ({ appointmentItemId: row.appointment_item_id, groupId: row.group_id, inventoryItemId: picked[keyOf(row)] })))
        }
      >
        ยืนยันและจบบริการ
      </button>
    </>
  );

  return (
    <Dialog title="ใช้กลิ่นอะไร" subtitle="เลือกตัวที่ใช้จริงกับลูกค้ารายนี้ ระบบตัดสต็อกตามที่เลือก" onClose={onCancel} footer={footer}>
      <div className="form-grid">
        {emptyGroup ? <ErrorLine text="กลุ่มนี้ยังไม่มีกลิ่นที่ใช้งานได้" /> : null}
        {rows.map((row) => {
          const key = keyOf(row);
          const chosen = row.options.find((o) => o.id === picked[key]);
          // Zero means no warning, either because nothing is chosen or because stock covers the
          // amount. Needing 30,000 with 30,000 in stock gives 0; with 10,000 it gives 20,000, and
          // stock already at -5,000 gives 35,000.
          const short = chosen && chosen.on_hand_milli < row.quantity_milli ? row.quantity_milli - chosen.on_hand_milli : 0;
          return (
            <div key={key} className="field">
              <label className="field__label" htmlFor={key}>
                {row.group_name}
                <small className="field__hint scent__service">
                  {`${row.service_name} · ใช้ ${quantityText(row.quantity_milli, row.unit)}`}
                </small>
              </label>
              <select id={key} className="input" value={picked[key]} onChange={(e) => setPicked({ ...picked, [key]: e.target.value })}>
                {!picked[key] ? <option value="">เลือกกลิ่น…</option> : null}
                {row.options.map((o) => (
                  <option key={o.id} value={o.id}>
                    {`${o.name}${o.id === row.default_item_id ? ' (เริ่มต้น)' : ''} · เหลือ ${quantityText(o.on_hand_milli, o.unit)}`}
                  </option>
                ))}
              </select>
              {short ? <small className="field__hint field__hint--notice">{`เหลือไม่พอ จะติดลบ ${quantityText(short, row.unit)}`}</small> : null}
            </div>
          );
        })}
      </div>
    </Dialog>
  );
}
