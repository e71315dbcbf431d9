/*
 * Edits one service and the rooms that take it, in a single form. Fields are copied into local
 * state at mount, with money as baht text, and are turned back into satang on save. Saving writes
 * the service first, because the rooms need its id, then each room whose list must change.
 * Messages are kept by the parent, and the parent is also told of a save or a deletion so it can
 * load again. A later change of the service prop does not refill the fields, so the parent must
 * remount the editor with a new key.
 */
import { useState, type FormEvent } from 'react';
import { call } from '../../src/lib/api';
import { bahtToSatang, satangToBaht } from '../../src/lib/units';
import { Card, CardHead, CheckField, EmptyState, ErrorLine, Field, SuccessLine, useConfirm } from '../shell/blocks';
import { NameInput, nameTaken, SAME_NAME_QUESTION, useInvalidReport } from '../shell/formCheck';
import { useSending } from '../shell/useSending';
import { NumberEntry } from '../shell/widgets';
import { catalogContracts, type ResourceRow, type ServiceRow } from '../../src/lib/contracts/catalog';
import { planRoomChanges, supportsService } from './serviceRooms';
import { READ_ONLY_NOTE, useMayAct } from '../shell/frameContext';

/**
 * The tone picks the success line or the error line under the fields.
 */
export interface PanelMessage {
  text: string;
  tone: 'done' | 'refused';
}

interface Props {
  /** The service to change; null for a new one. */
  service: ServiceRow | null;
  /**
   * Used to find a name already taken and to tell which services are active when room lists are
   * worked out.
   */
  services: ServiceRow[];
  /**
   * All rooms, inactive ones included. They are shown dimmed but can still be ticked.
   */
  resources: ResourceRow[];
  /**
   * Held outside the editor so that it outlives a remount, such as the one that follows a save and
   * reload.
   */
  message: PanelMessage | null;
  onMessage: (message: PanelMessage | null) => void;
  /** The service (and maybe some rooms) were written; the lists should load again. */
  onSaved: (serviceId: string) => void;
  /**
   * Called only after the delete request has succeeded.
   */
  onDeleted: () => void;
}

/**
 * Its empty id never reaches the server, since save turns it into undefined. Fields without an
 * input here, such as cleanup_min and compensation_type, are sent with these defaults.
 */
export const NEW_SERVICE: ServiceRow = {
  id: '',
  category_id: null,
  name: '',
  description: '',
  duration_min: 60,
  cleanup_min: 10,
  price_satang: 0,
  material_cost_satang: 0,
  compensation_type: 'fixed',
  compensation_value: 0,
  active: 1,
};

/** An amount as typed when it reads as baht; otherwise the text itself, so the server names the problem. */
const satangOrTyped = (typed: string | number) => bahtToSatang(typed) ?? typed;

/** The panel beside the service list: name, booking switch, rooms, minutes, price and pay per session. */
export function ServiceEditor({ service, services, resources, message, onMessage, onSaved, onDeleted }: Props) {
  // Read for the initial field values and again in save, where it supplies the stored fields the
  // form does not show.
  const start = service ?? NEW_SERVICE;
  const [name, setName] = useState(start.name);
  const [active, setActive] = useState(start.active !== 0);
  const [minutes, setMinutes] = useState<string | number>(start.duration_min);
  // Kept as baht while editing: 45050 satang becomes 450.50 in the field.
  const [price, setPrice] = useState<string | number>(satangToBaht(start.price_satang));
  // Converted the same way whatever the pay type, so a percent value of 1250 shows as 12.50 and
  // returns as 1250.
  const [pay, setPay] = useState<string | number>(satangToBaht(start.compensation_value));
  // Worked out once at mount. For a new service the id is undefined, and then only rooms without a
  // restriction start ticked.
  const [ticked, setTicked] = useState(() => new Set(resources.filter((r) => supportsService(r, service?.id)).map((r) => r.id)));
  const { busy, send } = useSending((text) => onMessage({ text, tone: 'refused' }));
  const [question, ask] = useConfirm();
  const mayEdit = useMayAct('manager');
  const formRef = useInvalidReport((text) => onMessage({ text, tone: 'refused' }));

  // The steps run in a fixed order: name question, service, rooms, message, and the parent last.
  const save = async (event: FormEvent) => {
    event.preventDefault();
    // The disabled button does not cover every way to submit, so a second submit during a request
    // is dropped here as well.
    if (busy) return;
    onMessage(null);
    // The service's own id is passed along so that its unchanged name does not count as taken.
    // Answering no ends the save before anything is sent.
    if (nameTaken(name, services, service?.id) && !(await ask(SAME_NAME_QUESTION, { yes: 'บันทึกต่อ' }))) return;
    let savedId = '';
    await send(async () => {
      // Takes the two timestamps out of the body. Everything else in record goes back as stored
      // unless a field below replaces it.
      const { created_at: _c, updated_at: _u, ...record } = start;
      const saved = await call(catalogContracts.saveService, {
        body: {
        ...record,
        id: service?.id || undefined,
        name,
        active: active ? 1 : 0,
        duration_min: Number(minutes),
        price_satang: satangOrTyped(price),
        compensation_value: satangOrTyped(pay),
        },
      });
      // Set as soon as the service is stored and before any room is written, so it records that
      // the service exists whatever happens to the rooms.
      savedId = saved.id;
      // Comes from the list as it was before this save, so a new service is not in it.
      // planRoomChanges counts the saved service itself.
      const activeIds = services.filter((s) => s.active !== 0).map((s) => s.id);
      const plan = planRoomChanges(resources, saved.id, ticked, activeIds);
      // One at a time: if a room is refused, the rooms after it are not sent, while the service
      // and the earlier rooms stay written.
      for (const room of plan.changed) await call(catalogContracts.saveResource, { body: room });
      onMessage({
        text:
          plan.kept.length > 0
            ? `บันทึกแล้ว แต่ ${plan.kept.join(', ')} ต้องรองรับอย่างน้อย 1 บริการ จึงไม่ได้ตัดบริการนี้ออก (ปิดใช้งานห้อง/เตียงแทนได้)`
            : 'บันทึกบริการแล้ว',
        tone: 'done',
      });
    });
    // An empty savedId means the service was not stored. The parent is then not told, and the
    // typed values stay in place.
    if (savedId) onSaved(savedId);
  };

  // Asks first, then deletes, and keeps the panel open with the message when the request is
  // refused.
  const remove = async () => {
    if (!service || busy) return;
    if (!(await ask(`ลบบริการ "${service.name}" ถาวร? ลบแล้วกู้คืนไม่ได้`, { yes: 'ลบบริการ', danger: true }))) return;
    onMessage(null);
    // Set only after the call returns, so a refused delete cannot be taken for a finished one.
    let deleted = false;
    await send(async () => {
      await call(catalogContracts.deleteService, { params: { id: service.id } });
      deleted = true;
    });
    if (deleted) onDeleted();
  };

  const tick = (id: string, on: boolean) =>
    setTicked((set) => {
      // Copies the set because React compares state by identity; changing the old set in place
      // would not redraw the checkboxes.
      const next = new Set(set);
      if (on) next.add(id);
      else next.delete(id);
      return next;
    });

  // Without the manager right the fields are disabled and the buttons are absent. The confirm
  // dialog sits outside the form, so its buttons are not part of the form.
  return (
    <Card className="service-editor">
      <CardHead title={!mayEdit ? 'รายละเอียดบริการ' : service ? 'แก้ไขบริการ' : 'เพิ่มบริการ'} note={mayEdit ? undefined : READ_ONLY_NOTE} />
      <form ref={formRef} className="form-grid" onSubmit={save}>
        {/* Reception reads the service as stored; its fields cannot be changed. */}
        <fieldset className="fieldset--contents" disabled={!mayEdit}>
          <Field label="ชื่อบริการ" className="form-grid__wide">
            <NameInput value={name} onChange={setName} />
          </Field>
          <CheckField label="เปิดให้จอง" checked={active} onChange={setActive} />
          <fieldset className="fieldset">
            <legend>ทำได้ที่</legend>
            <small className="field__hint">ห้อง/เตียงที่ไม่ได้จำกัดบริการ จะติ๊กไว้ให้เอง เพราะใช้ได้ทุกบริการอยู่แล้ว</small>
            {resources.length === 0 ? (
              <small className="field__hint">ยังไม่มีห้อง/เตียง เพิ่มได้ที่แท็บ “เตียง/ห้อง”</small>
            ) : (
              <div className="check-grid">
                {resources.map((room) => (
                  <label key={room.id} className={room.status === 'inactive' ? 'is-dimmed' : undefined}>
                    <input type="checkbox" checked={ticked.has(room.id)} onChange={(e) => tick(room.id, e.target.checked)} /> {room.name}
                    {room.status === 'inactive' ? <small> (ปิดใช้งาน)</small> : null}
                  </label>
                ))}
              </div>
            )}
          </fieldset>
          <fieldset className="fieldset">
            <legend>เวลาและราคา</legend>
            <div className="price-row">
              <Field label="นาที">
                <NumberEntry value={minutes} min={5} max={600} step={5} required onChange={(e) => setMinutes(e.target.value)} />
              </Field>
              <Field label="ราคา (บาท)">
                <NumberEntry value={price} min={0} max={1000000} decimals={2} required onChange={(e) => setPrice(e.target.value)} />
              </Field>
              <Field label="เรทค่ามือ (บาท/ชม.)">
                <NumberEntry value={pay} min={0} decimals={2} required onChange={(e) => setPay(e.target.value)} />
              </Field>
            </div>
          </fieldset>
        </fieldset>
        {message?.tone === 'done' ? <SuccessLine text={message.text} /> : <ErrorLine text={message?.text ?? ''} />}
        {mayEdit ? (
          <div className="service-editor__foot">
            {service ? (
              <button type="button" className="btn btn--danger" disabled={busy} onClick={remove}>
                ลบบริการนี้
              </button>
          ) : null}
          <button type="submit" className="btn btn--primary" disabled={busy}>
            บันทึกบริการ
          </button>
        </div>
        ) : null}
      </form>
      {question}
    </Card>
  );
}

/** The panel while no service is chosen. */
export function NoServiceChosen() {
  return (
    <Card className="service-editor">
      <EmptyState title="เลือกบริการเพื่อแก้ไข" hint="หรือกด “เพิ่มบริการ” เพื่อสร้างเมนูใหม่" />
    </Card>
  );
}
