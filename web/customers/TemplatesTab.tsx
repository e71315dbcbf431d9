/*
 * Shows the package templates as cards and lets those with edit rights switch them on or off in
 * place. Creating and editing are handed to the parent through callbacks, while the switch is
 * saved from this tab and its outcome is told through notify. A successful save invalidates the
 * template list, so the cards change from a fresh read and not from local state.
 */
import { packageContracts, type ListedTemplate } from '../../src/lib/contracts/packages';
import { baht } from '../../src/lib/money';
import { Card, CardHead, EmptyState, ErrorLine, LoadingRows, PlusGlyph } from '../shell/blocks';
import { useCall, useSave } from '../shell/data';
import { errorText } from '../shell/errorText';
import { flippedTemplate } from './templateForm';

interface Props {
  /** Managers and owners may create, change and switch templates; others only read them. */
  mayEdit: boolean;
  onCreate: () => void;
  onEdit: (template: ListedTemplate) => void;
  notify: (text: string, kind?: 'done' | 'refused') => void;
}

/** The templates the shop sells, one card each; switched-off ones dimmed. */
export function TemplatesTab({ mayEdit, onCreate, onEdit, notify }: Props) {
  // After a failed reload, rows read earlier can still be present; the error line and the cards
  // then show together.
  const templates = useCall(packageContracts.templates);
  // One save serves every card, so while a switch is under way the switch buttons on all cards are
  // disabled.
  const save = useSave(packageContracts.saveTemplate, { invalidates: [['package-templates']] });

  // Sends the template with its flag turned. The row t is the one from before the save, so an
  // active t means it has just been switched off, which is why the messages look reversed. A
  // refusal ends in a notice and does not reject, so the click handler can ignore the promise.
  const flip = async (t: ListedTemplate) => {
    try {
      await save.mutateAsync({ body: flippedTemplate(t) });
      notify(t.active ? 'ปิดใช้งาน Package แล้ว' : 'เปิดใช้งาน Package แล้ว');
    } catch (err) {
      notify(errorText(err), 'refused');
    }
  };

  // Used both in the card head and in the empty state; null leaves both without a button for
  // readers.
  const create = mayEdit ? (
    <button type="button" className="btn btn--primary" onClick={onCreate}>
      <PlusGlyph />
      สร้างแบบ
    </button>
  ) : null;
  const rows = templates.data ?? [];

  return (
    <Card>
      <CardHead title="แบบ Package ที่ขายได้" note="กำหนดบริการ จำนวนครั้ง ราคา และอายุสิทธิ์" action={create} />
      <ErrorLine text={templates.error ? errorText(templates.error) : ''} />
      {templates.isPending ? (
        <LoadingRows rows={3} label="กำลังโหลดแบบ Package…" />
      ) : rows.length === 0 ? (
        templates.error ? null : (
          <EmptyState
            title="ยังไม่มีแบบ Package"
            hint={mayEdit ? 'สร้างแบบแรก แล้วขายให้ลูกค้าได้จากปุ่ม “ขาย Package”' : 'ผู้จัดการร้านสร้างแบบ Package ได้ที่หน้านี้'}
            action={create}
          />
        )
      ) : (
        <ul className="template-cards">
          {rows.map((t) => (
            <li key={t.id} className={`template-card${t.active ? '' : ' is-off'}`}>
              <small className="template-card__service">{t.service_name ?? '—'}</small>
              <strong className="template-card__name">{t.name}</strong>
              <div className="template-card__figures">
                <span className="num">{t.session_count} ครั้ง</span>
                <span className="num template-card__price">{baht(t.price_satang)}</span>
              </div>
              <small className="template-card__note">
                อายุ {t.validity_days} วัน · {t.active ? 'พร้อมขาย' : 'ปิดใช้งาน'}
              </small>
              {mayEdit ? (
                <div className="template-card__actions">
                  <button type="button" className="btn btn--small btn--secondary" onClick={() => onEdit(t)}>
                    แก้ไข
                  </button>
                  <button type="button" className="btn btn--small btn--secondary" disabled={save.isPending} onClick={() => flip(t)}>
                    {t.active ? 'ปิดใช้งาน' : 'เปิดใช้งาน'}
                  </button>
                </div>
              ) : null}
            </li>
          ))}
        </ul>
      )}
    </Card>
  );
}
