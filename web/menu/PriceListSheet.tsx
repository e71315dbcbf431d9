/*
 * Lays out the printable price list from rows the menu screen has already loaded. Switched-off
 * rows are dropped first, then the services are grouped into sections, and each section becomes a
 * table, with the add-ons in a last table of their own. It fetches nothing, so the paper shows
 * what the caller's lists hold at that moment.
 */
import { baht } from '../../src/lib/money';
import type { AddonRow, CategoryRow, ServiceRow } from '../../src/lib/contracts/catalog';
import { PrintSheet } from '../shell/blocks';

interface Props {
  shopName: string;
  services: readonly ServiceRow[];
  categories: readonly CategoryRow[];
  addons: readonly AddonRow[];
}

interface Section {
  title: string;
  services: ServiceRow[];
}

/** The services open for booking under their categories in the menu's order; those outside every category last. */
export function priceListSections(services: readonly ServiceRow[], categories: readonly CategoryRow[]): Section[] {
  // Only an exact 0 counts as switched off.
  const open = services.filter((s) => s.active !== 0);
  const shown = categories.filter((c) => c.active !== 0);
  // Both filters keep the order they are given, so categories and the services inside them print
  // in the order of the incoming lists.
  const sections = shown.map((c) => ({ title: c.name, services: open.filter((s) => s.category_id === c.id) }));
  const known = new Set(shown.map((c) => c.id));
  // Catches a service with no category as well as one whose category is switched off or gone. An
  // open service of a hidden category is thus still printed, under the last heading.
  const others = open.filter((s) => !(s.category_id && known.has(s.category_id)));
  // Without any active category there is nothing for these services to be "other" than, so the
  // heading is the plain word for services.
  if (others.length > 0) sections.push({ title: sections.length > 0 ? 'บริการอื่น ๆ' : 'บริการ', services: others });
  // A category without an open service would print as a bare heading, so it is dropped.
  return sections.filter((s) => s.services.length > 0);
}

/** The price list a customer reads: the shop's name, each service with its minutes and price, then the add-ons. */
export function PriceListSheet({ shopName, services, categories, addons }: Props) {
  // With no add-on open the whole block, heading included, is left out.
  const openAddons = addons.filter((a) => a.active !== 0);
  return (
    <PrintSheet>
      <div className="price-list">
        <h1>{shopName}</h1>
        <p>เมนูและราคา</p>
        {priceListSections(services, categories).map((section) => (
          <section key={section.title}>
            <h2>{section.title}</h2>
            <table>
              <tbody>
                {section.services.map((s) => (
                  <tr key={s.id}>
                    <td>{s.name}</td>
                    <td className="num">{s.duration_min} นาที</td>
                    <td className="num">{baht(s.price_satang)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </section>
        ))}
        {openAddons.length > 0 ? (
          <section>
            <h2>บริการเสริม</h2>
            <table>
              <tbody>
                {openAddons.map((a) => (
                  <tr key={a.id}>
                    <td>{a.name}</td>
                    <td />
                    <td className="num">{baht(a.price_satang)}</td>
                  </tr>
                ))}
              </tbody>
            </table>
          </section>
        ) : null}
      </div>
    </PrintSheet>
  );
}
