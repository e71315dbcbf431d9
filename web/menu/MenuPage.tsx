/*
 * Shows the menu screen: it loads every list the tabs need, hands each tab its rows with a reload
 * function, and offers printing, copying and the starter dialog. The lists live here rather than
 * in the tabs, so the price sheet and the copied text can use them whichever tab is open. Changes
 * made in a tab or dialog come back as a reload call, which fetches the affected lists again.
 */
import { useState } from 'react';
import { api, post } from '../../src/lib/api';
import { baht } from '../../src/lib/money';
import { CopyGlyph, PageHeader, PrintGlyph, Tabs, Toast } from '../shell/blocks';
import { useCall, useRows } from '../shell/data';
import { shopName } from '../shell/bootstrap';
import { frameContracts } from '../../src/lib/contracts/frame';
import { PriceListSheet } from './PriceListSheet';
import { useToast } from '../shell/useToast';
import { MasterList } from '../shell/masterList';
import { catalogContracts, type ServiceRow } from '../../src/lib/contracts/catalog';
import { inventoryContracts } from '../../src/lib/contracts/inventory';
import { ResourceEditor } from './ResourceEditor';
import { SaleItemsTab } from './SaleItemsTab';
import { ServicesTab } from './ServicesTab';
import { runMenuStarter, StarterDialog } from '../shell/starter';
import './menu.css';
import { useMayAct } from '../shell/frameContext';

type TabKey = 'services' | 'addons' | 'products' | 'resources';

const TABS: { key: TabKey; label: string }[] = [
  { key: 'services', label: 'บริการและราคา' },
  { key: 'addons', label: 'บริการเสริม' },
  { key: 'products', label: 'สินค้า' },
  { key: 'resources', label: 'เตียง/ห้อง' },
];

/** One line per service, switched-off ones included: the name and its price. */
export function menuText(services: readonly ServiceRow[]): string {
  // Lines follow the order of the rows given, and an empty list gives an empty text.
  return services.map((s) => `${s.name} ${baht(s.price_satang)}`).join('\n');
}

/** What the shop sells and where: services, add-ons, retail products, rooms and beds. */
export default function MenuPage() {
  const [tab, setTab] = useState<TabKey>('services');
  const [starterOpen, setStarterOpen] = useState(false);
  const [toast, notify] = useToast();
  // Here this decides only whether the starter button is offered; the tabs are not told about it.
  const mayEdit = useMayAct('manager');
  const services = useRows(catalogContracts.services);
  const resources = useRows(catalogContracts.resources);
  const categories = useRows(catalogContracts.categories);
  const addons = useRows(catalogContracts.addons);
  const products = useRows(catalogContracts.products);
  const inventory = useRows(inventoryContracts.list);

  // Services and rooms are fetched together because the service tab and the room editor each take
  // both lists.
  const reloadServices = () => {
    services.load();
    resources.load();
  };
  // Categories are left out of the shorter reload and fetched again only when the services tab is
  // opened or the starter dialog reports that it has finished.
  const reloadAll = () => {
    reloadServices();
    categories.load();
  };

  // Opening a tab shows its list as stored now; products and stock also change on the stock screen.
  const openTab = (next: TabKey) => {
    // The tab switches at once and shows the rows already held; the loads started below replace
    // them when they arrive.
    setTab(next);
    if (next === 'services') reloadAll();
    if (next === 'addons') addons.load();
    // A product is tied to a stock item, so its tab needs both lists fresh.
    if (next === 'products') {
      products.load();
      inventory.load();
    }
    // The room editor offers the services to choose from, so they are fetched along with the
    // rooms.
    if (next === 'resources') reloadServices();
  };

  // The customers' price list, not the editor, is what goes on paper: laid out first, then printed.
  const [printing, setPrinting] = useState(false);
  // Needed here for the shop's name on the printed sheet; until it has arrived an empty shop is
  // passed instead.
  const boot = useCall(frameContracts.bootstrap);
  const printPriceList = () => {
    // The sheet is mounted by this state, and the print call waits for the next animation frame so
    // that React has put it in the page first. Printing straight away would catch the page without
    // it. The state is not set back, so the sheet stays mounted and follows later changes in the
    // lists.
    setPrinting(true);
    requestAnimationFrame(() => window.print());
  };

  const copyMenu = async () => {
    try {
      // Inside the try even for a browser that offers no clipboard on this page: reading writeText
      // from undefined throws, and that ends up in the same message.
      await navigator.clipboard.writeText(menuText(services.data));
      notify('คัดลอกเมนูแล้ว');
    } catch (err) {
      // The clipboard is the browser's, not the server's: say so with the browser's reason.
      notify(`คัดลอกเมนูไม่สำเร็จ (${err instanceof Error ? err.message : String(err)})`, 'refused');
    }
  };

  const actions = (
    <>
      {mayEdit && tab === 'services' && services.data.length > 0 ? (
        <button type="button" className="btn btn--secondary" onClick={() => setStarterOpen(true)}>
          เพิ่มรายการมาตรฐาน
        </button>
      ) : null}
      <button type="button" className="btn btn--secondary" onClick={printPriceList}>
        <PrintGlyph />
        พิมพ์เมนูราคา
      </button>
      <button type="button" className="btn btn--secondary" onClick={copyMenu}>
        <CopyGlyph />
        คัดลอกเมนู
      </button>
    </>
  );

  // The sale items tab is keyed by the open tab, so moving between add-ons and products mounts a
  // new one and no local state is carried over. On the products tab a stock list error shows when
  // the products themselves loaded without one, since the stock choice depends on it.
  return (
    <PageHeader title="เมนูและเตียง" action={actions}>
      <div className="menu-page">
        <Tabs tabs={TABS} current={tab} onChange={openTab} />
        {tab === 'services' ? (
          <ServicesTab
            services={services.data}
            resources={resources.data}
            categories={categories.data}
            loading={services.loading}
            error={services.error}
            reload={reloadServices}
            notify={notify}
            openStarter={() => setStarterOpen(true)}
          />
        ) : null}
        {tab === 'addons' || tab === 'products' ? (
          <SaleItemsTab
            key={tab}
            kind={tab === 'addons' ? 'addon' : 'product'}
            rows={tab === 'addons' ? addons.data : products.data}
            items={inventory.data}
            loading={(tab === 'addons' ? addons : products).loading}
            error={(tab === 'addons' ? addons : products).error || (tab === 'products' ? inventory.error : '')}
            reload={() => {
              // Picks the list by the open tab, the same way the rows, loading and error above are
              // picked.
              (tab === 'addons' ? addons : products).load();
              inventory.load();
            }}
            notify={notify}
          />
        ) : null}
        {tab === 'resources' ? (
          <MasterList
            kind="resource"
            rows={resources.data}
            loading={resources.loading}
            error={resources.error}
            reload={resources.load}
            notify={notify}
            renderEditor={({ record, onClose, onSaved }) => (
              <ResourceEditor record={record} services={services.data} resources={resources.data} onClose={onClose} onSaved={onSaved} />
            )}
          />
        ) : null}
        {starterOpen ? (
          <StarterDialog
            title="เพิ่มรายการมาตรฐาน (บริการ ห้อง/เตียง)"
            intro="เลือกชุดที่ร้านมีจริง ชุดที่ไม่เลือกจะไม่ถูกเพิ่ม"
            run={(packs) => runMenuStarter(packs, { get: (path) => api(path), post: (path, body) => post(path, body) })}
            onClose={() => setStarterOpen(false)}
            onFinished={(done) => {
              // The lists are fetched again whatever the outcome; only the toast depends on it.
              reloadAll();
              if (done) notify('บันทึกเมนูแล้ว');
            }}
          />
        ) : null}
        {printing ? (
          <PriceListSheet shopName={shopName(boot.data?.shop ?? {})} services={services.data} categories={categories.data} addons={addons.data} />
        ) : null}
        <Toast text={toast} />
      </div>
    </PageHeader>
  );
}
