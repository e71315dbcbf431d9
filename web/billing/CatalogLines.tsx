/*
 * Edits the add-on and product lines of one bill. Two catalogue reads fill the picker, while a
 * read of the bill itself supplies the lines listed below it. The add, count and remove buttons
 * all go through one path: flag the caller, send the request, then dispatch a window event that
 * carries the bill id. No count is altered locally, so the list shows a new quantity only once the
 * bill has been read again.
 */
import { useState } from 'react';
import { BILL_UPDATED_EVENT, call } from '../../src/lib/api';
import { billContracts } from '../../src/lib/contracts/bills';
import { catalogContracts } from '../../src/lib/contracts/catalog';
import { baht } from '../../src/lib/money';
import { ErrorLine, PlusGlyph } from '../shell/blocks';
import { useCall } from '../shell/data';
import { errorText } from '../shell/errorText';
import { useSending } from '../shell/useSending';

interface Props {
  billId: string;
  /** A change is on its way: from here the caller must reload, even if the dialog is left now. */
  onWriting: () => void;
  /** A failed change's message goes to the dialog's alert. */
  onError: (message: string) => void;
}

/**
 * Bill lines of any other item type are left out of the list below, so they cannot be counted down
 * or removed from here.
 */
const CATALOG_KINDS = new Set(['addon', 'product']);
/**
 * One shared empty array stands in for a catalogue that has no data yet; `never[]` lets it fit
 * both the add-on and the product type.
 */
const NONE: never[] = [];

/** Tells every open view of this bill that its lines changed. */
function announce(billId: string) {
  window.dispatchEvent(new CustomEvent(BILL_UPDATED_EVENT, { detail: billId }));
}

/** Add-ons and retail products on an unpaid bill: add, count up and down, remove. */
export function CatalogLines({ billId, onWriting, onError }: Props) {
  const addonRead = useCall(catalogContracts.addons);
  const productRead = useCall(catalogContracts.products);
  // Inactive entries leave only the picker. A line already on the bill stays listed, because the
  // lines come from the bill and not from the catalogue.
  const addons = (addonRead.data ?? NONE).filter((a) => a.active);
  const products = (productRead.data ?? NONE).filter((p) => p.active);
  // When both reads fail, only the add-on error is shown; when one fails, the other still fills
  // its part of the picker.
  const readError = addonRead.error ?? productRead.error;
  // Only the data is taken: the dialog makes the same read of this bill and shows its error there.
  const bill = useCall(billContracts.one, { params: { id: billId } }).data;
  const [choice, setChoice] = useState('');
  const { busy, send } = useSending(onError);

  /** One change at a time; on success the bill is announced, which reloads it here and in the dialog. */
  const change = (request: () => Promise<unknown>) =>
    send(async () => {
      // Comes before the await, so even a request that ends in an error counts as a possible
      // change.
      onWriting();
      await request();
      // A rejected request skips this step, so no reload is announced for it.
      announce(billId);
    });

  const add = () => {
    // The option value packs two parts: `product:p7` gives type `product` and referenceId `p7`.
    // Only the first two pieces are used, so ids must hold no colon.
    const [type, referenceId] = choice.split(':') as ['addon' | 'product', string];
    return change(async () => {
      await call(billContracts.addLine, { params: { id: billId }, body: { type, referenceId, quantity: 1 } });
      // Runs after the request resolves, so a failed add keeps the selection for another try.
      setChoice('');
    });
  };

  const setQuantity = (itemId: string, quantity: number) => {
    const params = { billId, itemId };
    // The quantity is the new total, not a step: counting down from 3 sends 2. Counting down from
    // 1 gives 0, which removes the line, and the remove button passes 0 directly.
    return change(() =>
      quantity < 1 ? call(billContracts.removeLine, { params }) : call(billContracts.changeLine, { params, body: { quantity } }),
    );
  };

  const lines = (bill?.items ?? []).filter((line) => CATALOG_KINDS.has(line.item_type));
  return (
    <section className="catalog-lines" aria-label="บริการเสริมและสินค้า">
      <ErrorLine text={readError ? errorText(readError) : ''} />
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
          <PlusGlyph />
          เพิ่ม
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
                  <PlusGlyph />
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
