/*
 * Builds one visit from a first service line and any number of extra lines, all held in a single
 * form state. An existing visit is loaded before the form mounts, since the form copies it once.
 * The catalog, the customer's packages and the day's bookings decide which options each line
 * offers, and changing a service or a start clears the choices that depended on it, except a
 * preset therapist or room that is still pinned. Submitting runs field validation, then the
 * collision check, then the save, and each failure ends in the same problem box.
 */
import { useEffect, useId, useRef, useState, type FormEvent } from 'react';
import { ApiError, call } from '../../src/lib/api';
import { bookingContracts, type AppointmentRow } from '../../src/lib/contracts/bookings';
import { catalogContracts } from '../../src/lib/contracts/catalog';
import { packageContracts } from '../../src/lib/contracts/packages';
import { Dialog, ErrorLine, Field, FormButtons, LoadingRows, PlusGlyph } from '../shell/blocks';
import { useCall } from '../shell/data';
import { errorText } from '../shell/errorText';
import { baht, instantToThaiTime, thaiDate, today } from '../shell/format';
import { NAME_MAX, NOTE_MAX, TEXT_MESSAGES } from '../../src/lib/textBounds';
import { DigitsEntry, LimitedText, RequiredChoice, TimeEntry } from '../shell/widgets';
import { CustomerPicker } from './CustomerPicker';
import { NewCustomerOffer } from './NewCustomerOffer';
import {
  bodyOf,
  collisionsOf,
  collisionText,
  EDITOR_TEXT,
  emptyLine,
  formFor,
  nextLineStart,
  startInstant,
  walkInStart,
  packagesFor,
  roomsFor,
  serviceLabel,
  workingDateOf,
  type EditorForm,
  type EditorStart,
  type LineForm,
} from './editorForm';
import { fullRooms, nextFreeAt } from './dayLoad';
import { TherapistSelect } from './TherapistSelect';
import type { Collision, Customer, CustomerPackage, Visit } from './types';
import { dateLocale } from '../shell/language/locale';

/**
 * The appointment editor, a modal form for one visit.
 *
 * - New visit: `<AppointmentEditor date="2026-05-01" initial={{ staffId, resourceId, start: '13:30' }} onClose={…} />`;
 *   every field of `initial` is optional (the start defaults to 10:00).
 * - Edit: pass `appointment` (a visit with its lines, as GET /api/appointments/:id answers) or just
 *   `appointmentId`, and the editor loads it; the working date is then the visit's Bangkok date.
 * - `notice`: a line shown at the top that also makes the first line's room required (the
 *   check-in path uses it when a line has no room yet).
 * - `onClose(changed, saved)`: called once, with true and the saved visit after a save, false when
 *   closed without one.
 *
 * Saving asks POST /api/appointments/check first and shows every collision it reports; only a clean
 * check posts the visit.
 */
export interface AppointmentEditorProps {
  /**
   * Day of a new visit; today when absent or empty, and not used when a visit is edited.
   */
  date?: string;
  /**
   * Read from the server only when appointment is not given.
   */
  appointmentId?: string;
  appointment?: Visit | null;
  /**
   * A start given here wins over the walk-in time, and a therapist or room given here is also
   * pinned.
   */
  initial?: EditorStart;
  /**
   * Besides the first room, it hands every line's therapist field a message for a missing choice.
   */
  notice?: string;
  onClose: (changed: boolean, saved?: AppointmentRow) => void;
}

/**
 * Settles which visit is edited, if any, and leaves the whole form to EditorDialog.
 */
export function AppointmentEditor({ appointmentId, appointment, ...rest }: AppointmentEditorProps) {
  // A visit passed in wins over an id. The empty string stands for "nothing to load" and keeps the
  // read below disabled.
  const wanted = appointment ? '' : (appointmentId ?? '');
  // The editor starts from the visit as it was when it opened: a later reload does not reset the form.
  const read = useCall(bookingContracts.one, { params: { id: wanted } }, { enabled: wanted !== '', staleTime: Infinity });
  // Null here means a new visit, unless an id was wanted and its answer has not come yet.
  const loaded = appointment ?? read.data ?? null;

  // The form must not mount before the visit is there: its state is initialised once, so a visit
  // arriving later would leave the fields of a new visit on screen.
  if (wanted && !loaded) {
    return (
      <Dialog title="แก้ไขคิว" onClose={() => rest.onClose(false)}>
        {read.error ? <ErrorLine text={errorText(read.error)} /> : <LoadingRows rows={6} />}
      </Dialog>
    );
  }
  return <EditorDialog {...rest} visit={loaded} />;
}

/**
 * One shared array, so a list without data keeps the same identity from render to render, where a
 * fresh [] would look like a change to hooks that depend on it.
 */
const NONE: never[] = [];

/** The services, team and rooms the editor offers; a list that cannot be read offers nothing. */
function useCatalog() {
  // Loading and failure look alike to the callers: both give an empty list, and the options fill
  // in when the data arrives.
  const services = useCall(catalogContracts.services).data ?? NONE;
  const staff = useCall(catalogContracts.staff).data ?? NONE;
  const resources = useCall(catalogContracts.resources).data ?? NONE;
  return { services, staff, resources };
}

/** The chosen customer's packages; none while no customer is chosen or when they cannot be read. */
function usePackages(customerId: string): CustomerPackage[] {
  // With no customer the read is disabled, so no request goes out with an empty customerId.
  return useCall(packageContracts.sold, { query: { customerId } }, { enabled: customerId !== '' }).data ?? NONE;
}

type Props = Omit<AppointmentEditorProps, 'appointmentId' | 'appointment'> & { visit: Visit | null };

/**
 * Holds the form and everything that acts on it. It expects its visit to be final, null meaning a
 * new one.
 */
function EditorDialog({ date, visit, initial, notice = '', onClose }: Props) {
  // An edited visit stays on its own day even if a date is passed. The || also sends an empty date
  // to today, which ?? would not.
  const workingDate = visit ? workingDateOf(visit) : date || today();
  // A new visit of today starts now (a walk-in), another day's at the usual time.
  const [form, setForm] = useState<EditorForm>(() =>
    formFor(visit, { ...initial, start: initial?.start ?? (workingDate === today() ? walkInStart() : undefined) }),
  );
  // The problem box is rendered only while this is non-empty, and collisions are listed inside it,
  // so collisions set without an error text would stay unseen.
  const [error, setError] = useState('');
  const [collisions, setCollisions] = useState<Collision[]>([]);
  const [busy, setBusy] = useState(false);
  // A therapist or room picked before the editor opened (a free slot, a free room) survives the
  // first choices of service and time as long as it still fits them.
  const pinned = useRef({ staffId: initial?.staffId ?? '', resourceId: initial?.resourceId ?? '' });
  // Therapists and rooms are offered per line from these lists; the fitting ones are picked out
  // later, once the line's service is known.
  const { services, staff, resources } = useCatalog();
  const packages = usePackages(form.customerId);
  const formId = useId();
  // A ref, not state, because it must hold from the very first call: two closings in the same tick
  // would both still see the old state.
  const closed = useRef(false);
  const problem = useRef<HTMLDivElement>(null);

  // The form may be scrolled down to its last field when saving fails: bring the reason into view.
  useEffect(() => {
    // collisions is a dependency because the same failure twice leaves the error text equal; the
    // fresh array still makes the effect run and scroll again.
    if (error) problem.current?.scrollIntoView({ block: 'nearest' });
  }, [error, collisions]);

  // Cancel, the dialog's own closing, the backdrop and a finished save all come through here, and
  // the first one wins. A save that completes after the user has cancelled therefore does not call
  // onClose again.
  const close = (changed: boolean, saved?: AppointmentRow) => {
    if (closed.current) return;
    closed.current = true;
    onClose(changed, saved);
  };

  // The listener below is registered once; through this ref it reaches the current render's close,
  // and with it the current onClose, not the one from the first render.
  const latestClose = useRef(close);
  latestClose.current = close;
  // Pressing the dimmed backdrop itself (not the form) closes the editor.
  useEffect(() => {
    const onPress = (event: MouseEvent) => {
      // Compares the pressed element itself, so a press on anything inside the dialog, whose
      // target is that inner element, does not close it.
      if ((event.target as Element | null)?.classList?.contains('dialog-backdrop')) latestClose.current(false);
    };
    document.addEventListener('mousedown', onPress);
    return () => document.removeEventListener('mousedown', onPress);
  }, []);

  // Retired services are not offered, but the full list is kept for looking up the length of a
  // line that already uses one.
  const activeServices = services.filter((s) => s.active);
  // Made from the form's own fields, so an edited visit shows its customer without a separate
  // read.
  const chosenCustomer: Customer | null = form.customerId
    ? { id: form.customerId, name: form.customerName, phone: form.customerPhone }
    : null;
  // The package belongs to the first line alone, so that line's service decides which packages are
  // offered.
  const firstPackages = packagesFor(packages, form.first.serviceId);

  // The day's booked lines: which rooms are full at a line's time, and when a busy therapist is next free.
  const day = useCall(bookingContracts.day, { query: { date: workingDate } }).data ?? NONE;
  // The time a line occupies, cleanup included: 60 minutes plus 15 of cleanup from 10:00 Bangkok
  // time gives 03:00 to 04:15 UTC. Null until the line has both a usable start and a known
  // service; callers then treat nothing as full or busy.
  const spanOf = (line: LineForm) => {
    const start = startInstant(workingDate, line.start);
    // Searches all services, not just the active ones, so an older line still gets its span.
    const service = services.find((s) => s.id === line.serviceId);
    if (!start || !service) return null;
    return { start, end: new Date(Date.parse(start) + (service.duration_min + service.cleanup_min) * 60_000).toISOString(), minutes: service.duration_min + service.cleanup_min };
  };
  // Options for one line's room: those that take its service, with rooms full during its span
  // marked and disabled. The room the line already holds stays enabled even when full, so the
  // current choice remains selectable while its label still warns.
  const roomChoices = (line: LineForm) => {
    const span = spanOf(line);
    // Without a span there is no time to test against, so every fitting room is offered as free.
    const full = span ? fullRooms(day, resources, span, visit?.id) : new Set<string>();
    return roomsFor(resources, line.serviceId).map((r) => (
      <option key={r.id} value={r.id} disabled={full.has(r.id) && r.id !== line.resourceId}>
        {full.has(r.id) ? `${r.name} · ไม่ว่าง` : r.name}
      </option>
    ));
  };
  // Hint for the first line when all its therapists are busy: names the one who is free soonest
  // for the whole span, cleanup included, or says that nobody is before the day ends. Empty while
  // the span is unknown.
  const whoIsFreeNext = (busyIds: string[]) => {
    const span = spanOf(form.first);
    if (!span) return '';
    // The search stops at 23:59 of the working day, so a gap on the following day is not
    // suggested.
    const dayEnd = startInstant(workingDate, '23:59');
    // Therapists with no gap give null and are dropped. The rest are sorted by instant as text,
    // which matches time order for ISO strings of one format, and the first is the soonest.
    const next = busyIds
      .map((id) => ({ id, at: nextFreeAt(day, id, span.start, span.minutes, dayEnd) }))
      .filter((n): n is { id: string; at: string } => n.at !== null)
      .sort((a, b) => a.at.localeCompare(b.at))[0];
    if (!next) return 'ทุกคนติดคิวถึงสิ้นวัน';
    return `ทุกคนติดคิว · ว่างถัดไป ${staff.find((s) => s.id === next.id)?.name ?? ''} ${instantToThaiTime(next.at)}`;
  };

  // Merges into the latest state, so two patches in one event do not overwrite each other.
  const setFirst = (patch: Partial<LineForm>) => setForm((f) => ({ ...f, first: { ...f.first, ...patch } }));
  // Finds the line by key, not by position, so removing a line above cannot send a change to the
  // wrong one. An unknown key changes nothing.
  const setMore = (key: string, patch: Partial<LineForm>) =>
    setForm((f) => ({ ...f, more: f.more.map((line) => (line.key === key ? { ...line, ...patch } : line)) }));

  // Returns the current choice only while it is still the preset one, otherwise the empty string.
  // With t1 preset and t1 in the form it gives t1; once the pin has been cleared, the same t1
  // gives ''.
  const keepPinned = (kind: 'staffId' | 'resourceId', current: string) =>
    pinned.current[kind] !== '' && pinned.current[kind] === current ? current : '';

  // Availability depends on the start, so an unpinned therapist is dropped. The room is kept,
  // because which rooms take the service does not depend on time; if it is now full, its label
  // says so.
  const changeFirstStart = (start: string) =>
    setFirst({ start, staffId: keepPinned('staffId', form.first.staffId) });

  // A new service can invalidate the package, therapist and room together, so all three are
  // settled in one state update and no render shows the new service with an old choice.
  const changeFirstService = (serviceId: string) => {
    // A room chosen by hand has no pin any more and comes back empty here, even if it would take
    // the new service.
    const room = keepPinned('resourceId', form.first.resourceId);
    const roomFits = room && roomsFor(resources, serviceId).some((r) => r.id === room);
    // A preset room that does not take the service is given up for good, not just for this choice.
    if (!roomFits) pinned.current.resourceId = '';
    setForm((f) => ({
      ...f,
      customerPackageId: '',
      first: { ...f.first, serviceId, staffId: keepPinned('staffId', f.first.staffId), resourceId: roomFits ? room : '' },
    }));
  };

  // Held in a ref as well as in state, so a double press cannot start a second save before the
  // button shows it is busy.
  const saving = useRef(false);

  // Runs in a fixed order: field validity, building the body, the check, the save. Each step
  // returns early with its own message, and the form keeps what was typed.
  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (saving.current) return;
    // Each field that is not right says so itself, in Thai; the form goes to the first of them.
    const sheet = event.currentTarget as HTMLFormElement;
    // The form is marked noValidate, so the browser does not block the submit itself and validity
    // has to be asked for here.
    if (!sheet.checkValidity()) {
      // querySelector returns the first match in document order, which is the topmost field at
      // fault.
      sheet.querySelector<HTMLElement>(':invalid')?.focus();
      setError(EDITOR_TEXT.fixFields);
      // Clears collisions of an earlier attempt, which would otherwise be listed under a message
      // they have nothing to do with.
      setCollisions([]);
      return;
    }
    // Null when no start instant can be made from the form, and then nothing is sent.
    const checkBody = bodyOf(form, workingDate, visit);
    if (!checkBody) {
      setError(EDITOR_TEXT.startMissing);
      setCollisions([]);
      return;
    }
    // Set only after the early returns above; those skip the finally block, so setting it sooner
    // would lock the form.
    saving.current = true;
    setBusy(true);
    setError('');
    try {
      const check = await call(bookingContracts.check, { body: checkBody });
      if (!check.ok) {
        // The answer may leave conflicts out; the overlap message then stands without a list.
        setCollisions(check.conflicts ?? []);
        setError(EDITOR_TEXT.overlapFound);
        // Leaves before the save, yet the finally block still runs, so the user can change the
        // form and try again.
        return;
      }
      // Built from the same form, day and visit that gave a body above, so it cannot be null here.
      const saved = await call(bookingContracts.save, { body: bodyOf(form, workingDate, visit)! });
      close(true, saved);
    } catch (err) {
      setError(errorText(err));
      // A refused request can carry collisions in its details, for example when the time was taken
      // between check and save. Any other failure empties the list.
      setCollisions(err instanceof ApiError ? collisionsOf(err.details) : []);
    } finally {
      // The ref and the state are released together on every way out; if just one were reset, the
      // button would look ready but do nothing, or stay busy.
      saving.current = false;
      setBusy(false);
    }
  };

  // Handed to the dialog and so outside the form element; the form id is what ties the buttons to
  // it.
  const footer = (
    <FormButtons form={formId} busy={busy} onCancel={() => close(false)}>
      {busy ? 'กำลังตรวจคิว…' : 'ตรวจและบันทึกคิว'}
    </FormButtons>
  );

  return (
    <Dialog title={visit ? 'แก้ไขคิว' : 'เพิ่มคิวใหม่'} subtitle={thaiDate(workingDate)} onClose={() => close(false)} footer={footer}>
      <form id={formId} className="editor" noValidate onSubmit={submit} aria-label={visit ? 'แก้ไขคิว' : 'เพิ่มคิวใหม่'}>
        {notice ? <ErrorLine text={notice} /> : null}
        {error ? (
          <div ref={problem} className="message message--error editor__problem" role="alert">
            <p>{error}</p>
            {collisions.length ? (
              <ul className="editor__collisions">
                {collisions.map((c, i) => (
                  <li key={i} className="num">
                    {collisionText(c)}
                  </li>
                ))}
              </ul>
            ) : null}
          </div>
        ) : null}

        <div className="form-grid editor__grid">
          <Field label="ประเภทคิว">
            <select className="input" value={form.source} onChange={(e) => setForm({ ...form, source: e.target.value as EditorForm['source'] })}>
              <option value="walk_in">Walk-in</option>
              <option value="booking">จองล่วงหน้า</option>
            </select>
          </Field>
          <Field label="เวลาเริ่ม">
            <TimeEntry required value={form.first.start} onChange={(e) => changeFirstStart(e.target.value)} />
          </Field>

          <Field label="เลือกลูกค้าที่มีประวัติ / Package" className="editor__wide">
            <CustomerPicker
              chosen={chosenCustomer}
              onPick={(c) =>
                setForm({ ...form, customerId: c?.id ?? '', customerName: c?.name ?? '', customerPhone: c?.phone ?? '', customerPackageId: '' })
              }
            />
          </Field>
          <Field label="ชื่อลูกค้า">
            <LimitedText
              placeholder="ลูกค้าทั่วไป"
              most={NAME_MAX}
              tooLong={TEXT_MESSAGES.nameTooLong}
              value={form.customerName}
              onChange={(customerName) => setForm({ ...form, customerName })}
            />
          </Field>
          <Field label="โทรศัพท์">
            <DigitsEntry maxLength={10} value={form.customerPhone} onChange={(e) => setForm({ ...form, customerPhone: e.target.value })} />
          </Field>
          {form.customerId ? null : (
            <NewCustomerOffer
              name={form.customerName}
              phone={form.customerPhone}
              onSaved={(c) => setForm((f) => ({ ...f, customerId: c.id, customerName: c.name, customerPhone: c.phone, customerPackageId: '' }))}
            />
          )}

          <Field label="บริการ" className="editor__wide">
            <RequiredChoice missing={EDITOR_TEXT.serviceMissing} value={form.first.serviceId} onChange={(e) => changeFirstService(e.target.value)}>
              <option value="">เลือกบริการ</option>
              {activeServices.map((s) => (
                <option key={s.id} value={s.id}>
                  {serviceLabel(s, baht)}
                </option>
              ))}
            </RequiredChoice>
          </Field>
          {form.customerId ? (
            <Field label="ใช้สิทธิ์ Package (ถ้ามี)" className="editor__wide">
              <select className="input" value={form.customerPackageId} onChange={(e) => setForm({ ...form, customerPackageId: e.target.value })}>
                <option value="">ชำระค่าบริการปกติ</option>
                {firstPackages.map((p) => (
                  <option key={p.id} value={p.id}>
                    {`${p.package_name} · เหลือ ${p.remaining_sessions}/${p.total_sessions} ครั้ง · หมดอายุ ${new Date(p.expires_at).toLocaleDateString(dateLocale())}`}
                  </option>
                ))}
              </select>
            </Field>
          ) : null}
          <Field label="พนักงานตามบริการและเวลา" hint="แสดงเฉพาะผู้ที่กำหนดบริการนี้; คนติดคิวหรือไม่มีเวรจะเลือกไม่ได้">
            <TherapistSelect
              none="ยังไม่ระบุ"
              missing={notice ? EDITOR_TEXT.therapistMissing : undefined}
              allBusy={whoIsFreeNext}
              serviceId={form.first.serviceId}
              date={workingDate}
              start={form.first.start}
              staff={staff}
              value={form.first.staffId}
              onChange={(staffId) => {
                // A choice by hand ends the pin, so the next change of service or start clears it
                // like any other.
                pinned.current.staffId = '';
                setFirst({ staffId });
              }}
              onSettled={(options) => {
                // Once availability is known, the preset therapist is tested a single time: the
                // pin is used up first, then the choice is emptied if that person is absent from
                // the options or disabled. From then on a new start clears it as usual.
                const held = pinned.current.staffId;
                if (!held) return;
                pinned.current.staffId = '';
                const free = options.some((o) => o.id === held && !o.disabled);
                // Compares with the latest state, so a different therapist chosen in the meantime
                // is left alone.
                if (!free) setForm((f) => (f.first.staffId === held ? { ...f, first: { ...f.first, staffId: '' } } : f));
              }}
            />
          </Field>
          <Field label="ห้อง / เตียงที่รองรับบริการ">
            <RequiredChoice
              missing={EDITOR_TEXT.roomMissing}
              required={!!notice}
              value={form.first.resourceId}
              onChange={(e) => {
                // As with the therapist, choosing a room by hand ends its pin, and the next change
                // of service empties it.
                pinned.current.resourceId = '';
                setFirst({ resourceId: e.target.value });
              }}
            >
              <option value="">ยังไม่ระบุ</option>
              {roomChoices(form.first)}
            </RequiredChoice>
          </Field>
        </div>

        <section className="editor__more" aria-label="บริการเพิ่มเติมในคิวเดียวกัน">
          <div className="editor__more-head">
            <h3>บริการเพิ่มเติมในคิวเดียวกัน</h3>
            <button
              type="button"
              className="btn btn--secondary btn--small"
              onClick={() => setForm((f) => ({ ...f, more: [...f.more, emptyLine(nextLineStart(f, services))] }))}
            >
              <PlusGlyph />
              เพิ่มบริการ
            </button>
          </div>
          {form.more.map((line, index) => (
            <div key={line.key} className="editor__line" aria-label={`บริการเพิ่มเติม ${index + 1}`} role="group">
              <Field label="บริการ">
                <RequiredChoice
                  missing={EDITOR_TEXT.serviceMissing}
                  value={line.serviceId}
                  onChange={(e) => setMore(line.key, { serviceId: e.target.value, staffId: '', resourceId: '' })}
                >
                  <option value="">เลือกบริการ</option>
                  {activeServices.map((s) => (
                    <option key={s.id} value={s.id}>
                      {`${s.name} · ${s.duration_min} นาที`}
                    </option>
                  ))}
                </RequiredChoice>
              </Field>
              <Field label="เวลา">
                <TimeEntry required value={line.start} onChange={(e) => setMore(line.key, { start: e.target.value, staffId: '' })} />
              </Field>
              <Field label="พนักงาน">
                <TherapistSelect
                  none="พนักงาน"
                  missing={notice ? EDITOR_TEXT.therapistMissing : undefined}
                  serviceId={line.serviceId}
                  date={workingDate}
                  start={line.start}
                  staff={staff}
                  value={line.staffId}
                  onChange={(staffId) => setMore(line.key, { staffId })}
                />
              </Field>
              <Field label="ห้อง / เตียง">
                <select className="input" value={line.resourceId} onChange={(e) => setMore(line.key, { resourceId: e.target.value })}>
                  <option value="">ห้อง / เตียง</option>
                  {roomChoices(line)}
                </select>
              </Field>
              <button
                type="button"
                className="icon-button editor__remove"
                aria-label="ลบบริการนี้"
                title="ลบบริการนี้"
                onClick={() => setForm((f) => ({ ...f, more: f.more.filter((l) => l.key !== line.key) }))}
              >
                ×
              </button>
            </div>
          ))}
        </section>

        <Field label="หมายเหตุ">
          <LimitedText rows={2} most={NOTE_MAX} tooLong={TEXT_MESSAGES.noteTooLong} value={form.note} onChange={(note) => setForm({ ...form, note })} />
        </Field>
      </form>
    </Dialog>
  );
}
