import './starter.css';
import { Card } from '../blocks';

/** Stands first on an empty list: what the starter sets add, and the button that opens them. */
export function StarterCard({ title, text, onOpen }: { title: string; text: string; onOpen: () => void }) {
  return (
    <Card className="starter-card">
      <div>
        <h2 className="card__title">{title}</h2>
        <p className="card__note">{text}</p>
      </div>
      <button type="button" className="btn btn--primary" onClick={onOpen}>
        เลือกรายการเริ่มต้น
      </button>
    </Card>
  );
}
