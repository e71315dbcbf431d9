/*
 * Lists the services and opens one of them, or a blank one, in the editor beside the list. The
 * choice and the editor's message live here, while services and rooms come from the parent. After
 * a save or a deletion this tab updates the choice, asks for a reload and notifies. When the
 * reloaded rows carry new update times the editor's key changes and the editor mounts afresh,
 * dropping unsaved input, while the message survives because it is kept here.
 */
import { useState } from 'react';
import { baht } from '../../src/lib/money';
import { Badge, Card, CardHead, EmptyState, ErrorLine, LoadingRows, PlusGlyph } from '../shell/blocks';
import type { CategoryRow, ResourceRow, ServiceRow } from '../../src/lib/contracts/catalog';
import { NoServiceChosen, ServiceEditor, type PanelMessage } from './ServiceEditor';
import { StarterCard } from '../shell/starter';
import { useMayAct } from '../shell/frameContext';

interface Props {
  /**
   * In the order shown. The first one is opened when nothing has been picked.
   */
  services: ServiceRow[];
  resources: ResourceRow[];
  /**
   * Used only for the colour swatch beside each service.
   */
  categories: CategoryRow[];
  loading: boolean;
  error: string;
  /** Loads the services and the rooms again. */
  reload: () => void;
  notify: (text: string) => void;
  openStarter: () => void;
}

/** What the editor panel shows: a stored service by id, a new one, or (null) the first service. */
type Choice = { id: string } | 'new' | null;

/** The services list with its editor beside it, and the starter card while the shop has no service. */
export function ServicesTab({ services, resources, categories, loading, error, reload, notify, openStarter }: Props) {
  // Keeps the id and not the row, so after a reload the editor gets the fresh row with that id.
  const [choice, setChoice] = useState<Choice>(null);
  // Kept above the editor because the reload after a save can remount it, and a message inside it
  // would be lost before it was read.
  const [message, setMessage] = useState<PanelMessage | null>(null);
  const mayEdit = useMayAct('manager');

  // Null stands for a new service and undefined for nothing to show. A picked id gives its row, or
  // undefined when the list does not hold it. With no pick the first service is used, which is
  // undefined for an empty list.
  const chosen =
    choice === 'new' ? null : ((choice && services.find((s) => s.id === choice.id)) || (choice === null ? services[0] : undefined));
  // Null counts as editing only through 'new'. Right after a new service is saved its id is not in
  // the list yet, so the empty panel shows until the reload brings the row.
  const editing = choice === 'new' || chosen !== undefined;
  // Undefined when the service has no matching category, in which case the swatch is transparent.
  const colourOf = (service: ServiceRow) => categories.find((c) => c.id === service.category_id)?.color;

  // For picks made by the user: the message belongs to the service shown before, so it is cleared.
  const choose = (next: Choice) => {
    setChoice(next);
    setMessage(null);
  };

  // A fresh editor whenever the stored service or the rooms change, so its ticks show what is stored.
  const editorKey = [
    choice === 'new' ? 'new' : (chosen?.id ?? ''),
    chosen?.updated_at ?? '',
    resources.map((r) => `${r.id}:${r.updated_at ?? ''}`).join(','),
  ].join('|');

  // The starter card waits until loading has ended without an error, since an empty list before
  // that does not mean the shop has no services. As in the other lists, rows already loaded stay
  // visible during a reload.
  return (
    <>
      {mayEdit && !loading && !error && services.length === 0 ? (
        <StarterCard
          title="เริ่มเร็วด้วยรายการมาตรฐานของร้านนวดและสปา"
          text="เลือกชุดบริการที่ร้านมี ระบบเพิ่มบริการ ห้อง และเตียงตัวอย่างให้ ราคาเป็นค่าสมมติและค่ามือเป็น 0 ไว้ก่อน แก้ไขหรือปิดใช้งานได้ทุกรายการ"
          onOpen={openStarter}
        />
      ) : null}
      <div className="menu-services">
        <Card className="service-list-card">
          <CardHead
            title="บริการ"
            note="บริการใหม่เริ่มต้นที่ 60 นาที หากต้องการเวลาอื่นของบริการเดิม (เช่น 30 หรือ 90 นาที) ให้กด “เพิ่มบริการ” แล้วตั้งชื่อแยกเป็นรายการใหม่ พร้อมปรับเวลาและราคาของรายการนั้น"
            action={
              mayEdit ? (
                <button type="button" className="btn btn--primary" onClick={() => choose('new')}>
                  <PlusGlyph />
                  เพิ่มบริการ
                </button>
              ) : undefined
            }
          />
          <ErrorLine text={error} />
          {loading && services.length === 0 ? (
            <LoadingRows rows={5} />
          ) : services.length === 0 ? (
            <EmptyState title="ยังไม่มีบริการ กดเพิ่มบริการเพื่อเริ่มต้น" />
          ) : (
            <ul className="service-list">
              {services.map((service) => {
                // Compares with the service actually shown, so the first one is highlighted even
                // before anything is picked, and none is while a new one is being written.
                const selected = choice !== 'new' && chosen?.id === service.id;
                return (
                  <li key={service.id}>
                    <button
                      type="button"
                      className={`service-pick${selected ? ' is-selected' : ''}${service.active === 0 ? ' is-off' : ''}`}
                      aria-pressed={selected}
                      onClick={() => choose({ id: service.id })}
                    >
                      <span className="swatch" style={{ background: colourOf(service) ?? 'transparent' }} aria-hidden="true" />
                      <span className="service-pick__text">
                        <strong title={service.name}>{service.name}</strong>
                        <small className="num">
                          {service.duration_min} นาที · {baht(service.price_satang)}
                        </small>
                      </span>
                      {service.active === 0 ? <Badge>ปิดจอง</Badge> : null}
                    </button>
                  </li>
                );
              })}
            </ul>
          )}
        </Card>
        {editing ? (
          <ServiceEditor
            key={editorKey}
            service={chosen ?? null}
            services={services}
            resources={resources}
            message={message}
            onMessage={setMessage}
            onSaved={(id) => {
              // Sets the choice directly, because choose would also clear the message the editor
              // has just reported. For a new service this moves the panel from 'new' to the stored
              // id.
              setChoice({ id });
              reload();
              notify('บันทึกเมนูแล้ว');
            }}
            onDeleted={() => {
              // Back to no pick, so the first remaining service opens. Keeping the deleted id
              // would leave the panel empty after the reload.
              setChoice(null);
              reload();
              notify('ลบบริการแล้ว');
            }}
          />
        ) : (
          <NoServiceChosen />
        )}
      </div>
    </>
  );
}
