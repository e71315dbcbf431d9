/*
 * Edits one room or bed in a dialog and posts it as a whole record. The starting record seeds the
 * form state once, and saving lays the edited fields over that same record, so values without a
 * field, such as the status, travel along untouched. A save runs through the field checks, the
 * service choice and the same-name question before anything is sent. In the stored list of
 * services, empty means every service.
 */
import { useId, useState, type FormEvent } from 'react';
import { call } from '../../src/lib/api';
import { Dialog, ErrorLine, Field, FormButtons, useConfirm } from '../shell/blocks';
import { NameInput, nameTaken, SAME_NAME_QUESTION, useInvalidReport } from '../shell/formCheck';
import { useSending } from '../shell/useSending';
import { NumberEntry } from '../shell/widgets';
import { catalogContracts, RESOURCE_TYPES, type ResourceRow, type ServiceRow } from '../../src/lib/contracts/catalog';
import { RESOURCE_TYPE_LABELS, resourceWithList, supportedIds } from '../shell/masterList/resources';

interface Props {
  /** The room or bed to change; null to add one. */
  record: ResourceRow | null;
  /**
   * Includes switched-off services; the editor filters them itself.
   */
  services: ServiceRow[];
  /** Every room and bed, to ask before a second one takes the same name. */
  resources: ResourceRow[];
  onClose: () => void;
  onSaved: () => void;
}

/**
 * The blank form. The empty id marks it as not stored yet, and the empty list opens it to every
 * service.
 */
const NEW_RESOURCE: ResourceRow = { id: '', name: '', type: 'room', capacity: 1, supported_services_json: '[]', status: 'available' };

/** Adds or changes a room, bed, tub or piece of equipment; its on/off state is the list's switch. */
export function ResourceEditor({ record, services, resources, onClose, onSaved }: Props) {
  const start = record ?? NEW_RESOURCE;
  const activeServices = services.filter((s) => s.active !== 0);
  // The state takes its first value from the record and ignores later changes to it, so the dialog
  // has to be mounted anew for each record.
  const [name, setName] = useState(start.name);
  const [type, setType] = useState(start.type);
  // Holds a number at first and text once typed in, so that an empty or half-typed field can
  // exist; it is converted only on save.
  const [capacity, setCapacity] = useState<string | number>(start.capacity);
  // May hold ids of switched-off services, which get no checkbox below.
  const [chosen, setChosen] = useState<string[]>(() => supportedIds(start));
  // Kept apart from the list, so switching to every service and back does not lose the ticks.
  const [onlyChosen, setOnlyChosen] = useState(chosen.length > 0);
  const { busy, error, setError, send } = useSending();
  const formRef = useInvalidReport(setError);
  const formId = useId();

  const canRestrict = activeServices.length > 0;
  // Worked out on each render rather than stored: with no active service the dialog shows "every
  // service" and an empty list is what gets sent.
  const restricted = onlyChosen && canRestrict;

  const [question, ask] = useConfirm();

  const save = async (event: FormEvent) => {
    event.preventDefault();
    // Stops a second submit, by the Enter key for example, while the first is still on its way.
    if (busy) return;
    // Used for the check only; what is sent is the full list. With s1 and old stored and old
    // switched off, unticking s1 leaves one id but no active one, and the save is refused.
    const activeChosen = chosen.filter((id) => activeServices.some((s) => s.id === id));
    if (restricted && activeChosen.length === 0) {
      setError('เลือกอย่างน้อย 1 บริการ หรือเลือก “ทุกบริการ”');
      return;
    }
    // The record's own id is passed so that its unchanged name is not taken for a duplicate. A
    // declined question ends the save with nothing sent.
    if (nameTaken(name, resources, record?.id) && !(await ask(SAME_NAME_QUESTION, { yes: 'บันทึกต่อ' }))) return;
    void send(async () => {
      // The order of the fields matters: the stored record comes first and the edited values
      // override it. An empty id becomes undefined, which JSON leaves out, so a new room is posted
      // without one.
      await call(catalogContracts.saveResource, {
        body: {
          ...resourceWithList(start, restricted ? chosen : []),
          id: record?.id || undefined,
          name,
          type,
          capacity: Number(capacity),
        },
      });
      // Reached only when the call succeeded, so a refusal keeps the dialog and its typing.
      onSaved();
    });
  };

  // Works from the latest list rather than the rendered one, so quick ticks do not overwrite each
  // other. A new id goes to the end.
  const tick = (id: string, on: boolean) => setChosen((list) => (on ? [...list, id] : list.filter((x) => x !== id)));

  return (
    <Dialog
      title={record ? 'แก้ไขห้อง / เตียง' : 'เพิ่มห้อง / เตียง'}
      onClose={onClose}
      footer={<FormButtons form={formId} busy={busy} onCancel={onClose} />}
    >
      <form id={formId} ref={formRef} className="form-grid" onSubmit={save}>
        <ErrorLine text={error} />
        <Field label="ชื่อ">
          <NameInput value={name} onChange={setName} />
        </Field>
        <Field label="ประเภททรัพยากร">
          <select className="input" value={type} onChange={(e) => setType(e.target.value)}>
            {RESOURCE_TYPES.map((t) => (
              <option key={t} value={t}>
                {RESOURCE_TYPE_LABELS[t]}
              </option>
            ))}
          </select>
        </Field>
        <Field label="รองรับลูกค้า (คน)" hint="จำนวนเก้าอี้ / เตียงที่รับลูกค้าพร้อมกันได้ เช่น โซนนวดเท้า 6 เก้าอี้ ใส่ 6">
          <NumberEntry value={capacity} min={1} max={50} required onChange={(e) => setCapacity(e.target.value)} />
        </Field>
        <fieldset className="fieldset">
          <legend>บริการที่ใช้ห้อง/เตียงนี้ได้</legend>
          <div className="check-row check-row--inline">
            <label>
              <input type="radio" name="resource-scope" checked={!restricted} onChange={() => setOnlyChosen(false)} /> ทุกบริการ
            </label>
            <label>
              <input
                type="radio"
                name="resource-scope"
                checked={restricted}
                disabled={!canRestrict}
                onChange={() => setOnlyChosen(true)}
              />{' '}
              เฉพาะบริการที่เลือก
            </label>
          </div>
          {!canRestrict ? (
            <small className="field__hint">
              ยังไม่มีบริการในระบบ ห้อง/เตียงนี้จึงใช้ได้ทุกบริการไปก่อน เพิ่มบริการแล้วค่อยจำกัดได้ภายหลัง
            </small>
          ) : null}
          {restricted ? (
            <div className="check-grid">
              {activeServices.map((service) => (
                <label key={service.id}>
                  <input type="checkbox" checked={chosen.includes(service.id)} onChange={(e) => tick(service.id, e.target.checked)} />{' '}
                  {service.name}
                </label>
              ))}
            </div>
          ) : null}
        </fieldset>
      </form>
      {question}
    </Dialog>
  );
}
