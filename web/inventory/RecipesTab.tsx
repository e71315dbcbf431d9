/*
 * Edits which materials a service uses per treatment and lists them all in a table. One form
 * serves for adding and changing: edit copies a row into it, save sends what it holds. The
 * material travels as one string of kind and id, which send splits to pick the call for an item
 * line or a group line. Removing a row goes through the same send with quantity 0. Both calls
 * refresh the recipe reads, and the table is built again from those.
 */
import { useRef, useState, type FormEvent } from 'react';
import { recipeContracts } from '../../src/lib/contracts/recipes';
import { baht } from '../../src/lib/money';
import { milliToUnits, stockQuantityText, unitsToMilli } from '../../src/lib/units';
import { Card, CardHead, EmptyState, ErrorLine, Field, LoadingRows, SuccessLine, useConfirm } from '../shell/blocks';
import { useSave } from '../shell/data';
import { errorText } from '../shell/errorText';
import { useInvalidReport } from '../shell/formCheck';
import { NumberEntry } from '../shell/widgets';
import { recipeTable, type RecipeTableRow } from './recipeTable';
import { RECIPE_DOMAINS, type StockData } from './stockData';

interface Props {
  data: StockData;
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/** What one treatment of each service uses: fixed items, and groups deducted from the chosen scent. */
export function RecipesTab({ data, notify }: Props) {
  const [question, ask] = useConfirm();
  const [serviceId, setServiceId] = useState('');
  // The select's value, such as item:42 or group:7, so that one field can name either kind even if
  // an item and a group shared an id. Empty means nothing is chosen.
  const [target, setTarget] = useState('');
  const [quantity, setQuantity] = useState<string | number>('');
  const [note, setNote] = useState('');
  const [error, setError] = useState('');
  const top = useRef<HTMLDivElement>(null);
  // Items and groups have separate calls but refresh the same reads, so the table is brought up to
  // date whichever was used.
  const setLine = useSave(recipeContracts.setLine, { invalidates: RECIPE_DOMAINS });
  const setGroupLine = useSave(recipeContracts.setGroupLine, { invalidates: RECIPE_DOMAINS });
  // Either call in flight blocks the form, as both are started from the same button.
  const busy = setLine.isPending || setGroupLine.isPending;
  const formRef = useInvalidReport(setError);

  // Switched-off services and items are left out of the selects only; the table below is built
  // from the recipe lines, without this filter.
  const services = (data.services.data ?? []).filter((s) => s.active === 1);
  const items = (data.items.data ?? []).filter((i) => i.active === 1);
  const groups = data.groups.data ?? [];
  const lines = data.lines.data;
  const groupLines = data.groupLines.data;

  // With group:7 the kind is group and the id 7, and the group call is made; every other kind goes
  // to the item call. Only the first two parts of the split are used, so an id must not contain a
  // colon. The promise is returned for the caller to await, and its rejection is the caller's to
  // handle.
  const send = (service: string, chosen: string, quantityMilli: number) => {
    const [kind, id] = chosen.split(':');
    return kind === 'group'
      ? setGroupLine.mutateAsync({ body: { serviceId: service, groupId: id, quantityMilli } })
      : setLine.mutateAsync({ body: { serviceId: service, inventoryItemId: id, quantityMilli } });
  };

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Covers a submit that arrives while a call, possibly a removal, is still running.
    if (busy) return;
    setError('');
    setNote('');
    try {
      // A rejection jumps to the catch, so the entries below are cleared only after the line is
      // stored; on failure they stay for another try.
      await send(serviceId, target, unitsToMilli(quantity) ?? 0);
      // The service is kept on purpose of adding further materials to it: only material and
      // quantity are emptied.
      setTarget('');
      setQuantity('');
      setNote('บันทึกวัตถุดิบในสูตรแล้ว เลือกบริการเดิมซ้ำเพื่อเพิ่มวัตถุดิบอื่นต่อได้');
      notify('บันทึกสูตรใช้วัตถุดิบแล้ว');
    } catch (err) {
      setError(errorText(err));
    }
  };

  // Makes no call and keeps no row id. Save later sends whatever service, material and quantity
  // the form holds, so the line is addressed by those values.
  const edit = (row: RecipeTableRow) => {
    setServiceId(row.serviceId);
    // The row's target has the same form as the select's option values, which is what makes the
    // right option appear chosen.
    setTarget(row.target);
    // Back from thousandths to units: 1500 is shown as 1.5 and becomes 1500 again on save.
    setQuantity(milliToUnits(row.quantityMilli));
    // An error from an earlier save would otherwise stand beside the note about the row now being
    // edited.
    setError('');
    setNote(`กำลังแก้ไข "${row.label}" ในสูตร "${row.serviceName}" — แก้จำนวนแล้วกดบันทึก`);
    // The form stands above the table, so without the scroll a click far down the list would seem
    // to do nothing.
    top.current?.scrollIntoView({ block: 'start' });
  };

  // Works on the row alone and leaves the form's entries untouched; a refusal is therefore
  // reported through notify and not in the form's error line.
  const remove = async (row: RecipeTableRow) => {
    if (!(await ask(`ลบ "${row.label}" ออกจากสูตรของ "${row.serviceName}" หรือไม่?`, { danger: true }))) return;
    try {
      // Zero is the signal to take the line out of the recipe. The form's quantity field asks for
      // at least 0.001, which keeps an ordinary save apart from a removal.
      await send(row.serviceId, row.target, 0);
      notify('ลบวัตถุดิบออกจากสูตรแล้ว');
    } catch (err) {
      notify(errorText(err), 'refused');
    }
  };

  // The first error found among the three reads; it is shown above the table and does not replace
  // it.
  const loadError = data.lines.error ?? data.groupLines.error ?? data.services.error;
  // Waits for both kinds of lines, so a recipe is not shown with its groups still absent. Two
  // empty lists count as loaded and lead to the empty message, while undefined keeps the loading
  // rows.
  const table = lines && groupLines ? recipeTable(lines, groupLines) : undefined;

  // A service's name is printed on its first row only, so the table reads correctly only if
  // recipeTable keeps the rows of one service together. A group row also names the scent it is
  // deducted from, or says that none is set.
  return (
    <div className="recipes-tab" ref={top}>
      {question}
      <Card>
        <CardHead
          title="กำหนดสูตรใช้วัตถุดิบต่อบริการ"
          note="1 บริการใช้ได้หลายวัตถุดิบ — เลือกบริการเดิมซ้ำแล้วเพิ่มวัตถุดิบทีละอย่าง เช่น นวดน้ำมันอโรมา อาจต้องใช้ทั้งน้ำมันนวด ผ้าขัดเท้า และชุดเสื้อผ้าแบบใช้แล้วทิ้ง"
        />
        <form ref={formRef} className="recipe-form" onSubmit={save}>
          <ErrorLine text={error} />
          <SuccessLine text={note} />
          <div className="recipe-form__row">
            <Field label="บริการ">
              <select className="input" value={serviceId} required onChange={(e) => setServiceId(e.target.value)}>
                <option value="">เลือกบริการ</option>
                {services.map((s) => (
                  <option key={s.id} value={s.id}>
                    {s.name}
                  </option>
                ))}
              </select>
            </Field>
            <Field label="วัตถุดิบ">
              <select className="input" value={target} required onChange={(e) => setTarget(e.target.value)}>
                <option value="">เลือกวัตถุดิบ</option>
                {items.map((i) => (
                  <option key={i.id} value={`item:${i.id}`}>
                    {i.name} ({i.unit})
                  </option>
                ))}
                {groups.length > 0 ? (
                  <optgroup label="กลุ่ม (ตัดจากกลิ่นเริ่มต้นของกลุ่ม)">
                    {groups.map((g) => (
                      <option key={g.id} value={`group:${g.id}`}>
                        กลุ่ม {g.name} ({g.unit || '—'})
                      </option>
                    ))}
                  </optgroup>
                ) : null}
              </select>
            </Field>
            <Field label="จำนวนที่ใช้">
              <NumberEntry value={quantity} min={0.001} required onChange={(e) => setQuantity(e.target.value)} />
            </Field>
            <button type="submit" className="btn btn--primary" disabled={busy}>
              บันทึกวัตถุดิบนี้ในสูตร
            </button>
          </div>
        </form>
      </Card>
      {loadError ? <ErrorLine text={errorText(loadError)} /> : null}
      {!table ? (
        <LoadingRows />
      ) : table.length === 0 ? (
        <EmptyState title="ยังไม่มีสูตร" hint="เลือกบริการและวัตถุดิบด้านบนเพื่อเริ่มกำหนดสูตร" />
      ) : (
        <div className="table-wrap">
          <table className="table recipe-table">
            <thead>
              <tr>
                <th>บริการ</th>
                <th>วัตถุดิบ</th>
                <th className="amount">ใช้ต่อครั้ง</th>
                <th className="amount">ต้นทุนประมาณ</th>
                <th className="actions">
                  <span className="visually-hidden">จัดการ</span>
                </th>
              </tr>
            </thead>
            <tbody>
              {table.map((row) => (
                <tr key={row.key} className={row.firstOfService ? 'is-first' : undefined}>
                  <td>{row.firstOfService ? <strong>{row.serviceName}</strong> : null}</td>
                  <td>
                    {row.group ? (
                      <>
                        <strong>กลุ่ม {row.group.name}</strong>
                        <small className="recipe-table__default">ตัดจากกลิ่นเริ่มต้น: {row.group.defaultName ?? 'ยังไม่ได้ตั้ง'}</small>
                      </>
                    ) : (
                      row.label
                    )}
                  </td>
                  <td className="amount">{stockQuantityText(row.quantityMilli, row.unit)}</td>
                  <td className="amount">{baht(row.estimatedCostSatang)}</td>
                  <td className="actions">
                    <button type="button" className="btn btn--text btn--small" onClick={() => edit(row)}>
                      แก้ไข
                    </button>
                    <button type="button" className="btn btn--text btn--small" onClick={() => remove(row)}>
                      ลบ
                    </button>
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
    </div>
  );
}
