import { useCallback, useEffect, useRef, useState } from 'react';
import { api, BILL_UPDATED_EVENT, post } from '../../src/lib/api';
import { baht } from '../../src/lib/money';
import { errorText } from '../shell/errorText';
import type { Bill } from './billTypes';
import { useBusy } from './useBusy';

interface CatalogEntry {
  id: string;
  name: string;
  price_satang: number;
  active: number;
}

interface Props {
  billId: string;
  /** A failed change's message goes to the dialog's alert. */
  onError: (message: string) => void;
}

const CATALOG_KINDS = new Set(['addon', 'product']);

/** Tells every open view of this bill that its lines changed. */
function announce(billId: string) {
  window.dispatchEvent(new CustomEvent(BILL_UPDATED_EVENT, { detail: billId }));
}

/** Add-ons and retail products on an unpaid bill: add, count up and down, remove. */
export function CatalogLines({ billId, onError }: Props) {
  const [addons, setAddons] = useState<CatalogEntry[]>([]);
  const [products, setProducts] = useState<CatalogEntry[]>([]);
  const [bill, setBill] = useState<Bill | null>(null);
  const [choice, setChoice] = useState('');
  const { busy, run } = useBusy();
  const reportError = useRef(onError);
  reportError.current = onError;

  const loadBill = useCallback(() => api<Bill>(`/bills/${billId}`).then(setBill), [billId]);

  useEffect(() => {
    Promise.all([api<CatalogEntry[]>('/addons'), api<CatalogEntry[]>('/products'), loadBill()])
      .then(([a, p]) => {
        setAddons(a.filter((x) => x.active));
        setProducts(p.filter((x) => x.active));
      })
      .catch((err) => reportError.current(errorText(err)));
  }, [loadBill]);

  /** One change at a time; on success the bill is reloaded and announced. */
  const change = (request: () => Promise<unknown>) =>
    run(async () => {
      try {
        await request();
        await loadBill();
        announce(billId);
      } catch (err) {
        onError(errorText(err));
      }
    });

  const add = () => {
    const [type, referenceId] = choice.split(':');
    return change(async () => {
      await post(`/bills/${billId}/catalog-items`, { type, referenceId, quantity: 1 });
      setChoice('');
    });
  };
  const setQuantity = (lineId: string, quantity: number) =>
    change(() =>
      quantity < 1
        ? api(`/bills/${billId}/catalog-items/${lineId}`, { method: 'DELETE' })
        : api(`/bills/${billId}/catalog-items/${lineId}`, { method: 'PUT', body: JSON.stringify({ quantity }) }),
    );

  const lines = (bill?.items ?? []).filter((line) => CATALOG_KINDS.has(line.item_type));
  return (
    <section className="catalog-lines" aria-label="บริการเสริมและสินค้า">
      <div className="catalog-lines__add">
        <select className="input" aria-label="เพิ่มบริการเสริม / สินค้าในบิล" value={choice} onChange={(e) => setChoice(e.target.value)}>
          <option value="">เพิ่มบริการเสริม / สินค้าในบิล</option>
          {addons.map((a) => (
            <option key={a.id} value={`addon:${a.id}`}>
              บริการเสริม · {a.name} ({baht(a.price_satang)})
            </option>
          ))}
          {products.map((p) => (
            <option key={p.id} value={`product:${p.id}`}>
              สินค้า · {p.name} ({baht(p.price_satang)})
            </option>
          ))}
        </select>
        <button type="button" className="btn btn--secondary" disabled={!choice || busy} onClick={add}>
          ＋ เพิ่ม
        </button>
      </div>
      {lines.length > 0 ? (
        <ul className="catalog-lines__list">
          {lines.map((line) => (
            <li key={line.id}>
              <span className="catalog-lines__name">{line.name}</span>
              <span className="catalog-lines__count">
                <button
                  type="button"
                  className="btn btn--secondary btn--small"
                  aria-label={`ลดจำนวน ${line.name}`}
                  disabled={busy}
                  onClick={() => setQuantity(line.id, line.quantity - 1)}
                >
                  −
                </button>
                <span className="num">× {line.quantity}</span>
                <button
                  type="button"
                  className="btn btn--secondary btn--small"
                  aria-label={`เพิ่มจำนวน ${line.name}`}
                  disabled={busy}
                  onClick={() => setQuantity(line.id, line.quantity + 1)}
                >
                  ＋
                </button>
              </span>
              <button type="button" className="btn btn--text" disabled={busy} onClick={() => setQuantity(line.id, 0)}>
                ลบ
              </button>
            </li>
          ))}
        </ul>
      ) : null}
    </section>
  );
}
