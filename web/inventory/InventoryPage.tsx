import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { ApiError } from '../../src/lib/api';
import { baht } from '../../src/lib/money';
import { EmptyState, MetricCard, PageHeader, PlusGlyph, Tabs, Toast } from '../shell/blocks';
import { domainKey } from '../shell/data';
import { errorText } from '../shell/errorText';
import { useToast } from '../shell/useToast';
import { useMayAct } from '../shell/frameContext';
import { PurchasingDesk } from '../purchasing/PurchasingDesk';
import { ChartsTab } from './ChartsTab';
import { GroupsTab } from './GroupsTab';
import { HistoryTab } from './HistoryTab';
import { ItemEditor } from './ItemEditor';
import { RecipesTab } from './RecipesTab';
import { StockTab } from './StockTab';
import { useStockData } from './stockData';
import './inventory.css';

type TabKey = 'stock' | 'groups' | 'recipes' | 'purchasing' | 'history' | 'charts';

const TABS: { key: TabKey; label: string }[] = [
  { key: 'stock', label: 'ยอดคงเหลือ' },
  { key: 'groups', label: 'กลุ่มกลิ่น' },
  { key: 'recipes', label: 'สูตรต่อบริการ' },
  { key: 'purchasing', label: 'จัดซื้อ' },
  { key: 'history', label: 'ประวัติ' },
  { key: 'charts', label: 'ภาพรวม' },
];

const TAB_READS: Record<TabKey, string[][]> = {
  stock: [['inventory'], ['products'], ['inventory-groups']],
  groups: [['inventory'], ['inventory-groups']],
  recipes: [['inventory'], ['inventory-groups'], ['service-materials'], ['service-material-groups'], ['services']],
  purchasing: [],
  history: [],
  charts: [['reports', 'charts']],
};

/** The manager's stock desk: items and their value, scent groups, recipes, purchasing and the movement history. */
export default function InventoryPage() {
  const [tab, setTab] = useState<TabKey>('stock');
  const [adding, setAdding] = useState(false);
  const [toast, notify] = useToast();
  const data = useStockData();
  const client = useQueryClient();
  // The charts read the manager's reports: a lower role is not offered the tab at all.
  const tabs = useMayAct('manager') ? TABS : TABS.filter((t) => t.key !== 'charts');
  // Stock also moves elsewhere (visits completed, products sold): a tab opened again reads what it
  // shows as stored now. History pages and the purchasing desk read their own when they open.
  const openTab = (next: TabKey) => {
    setTab(next);
    for (const segments of TAB_READS[next]) void client.invalidateQueries({ queryKey: domainKey(...segments) });
  };
  const items = data.items.data ?? [];

  const value = items.reduce((sum, item) => sum + item.stock_value_satang, 0);
  // A switched-off item is not bought again, so it is not counted as one to reorder.
  const low = items.filter((item) => item.low_stock === 1 && item.active === 1).length;
  const recipeLines = (data.lines.data?.length ?? 0) + (data.groupLines.data?.length ?? 0);

  // Stock, recipes and purchasing are a manager's: a lower role meets the server's refusal, and no empty figures.
  if (data.items.error instanceof ApiError && data.items.error.status === 403) {
    return (
      <PageHeader title="คลังและจัดซื้อ">
        <div role="alert">
          <EmptyState title={errorText(data.items.error)} hint="ยอดคงเหลือ ต้นทุน สูตร และการจัดซื้อ ดูและแก้ไขได้เฉพาะผู้จัดการสปาและเจ้าของร้าน" />
        </div>
      </PageHeader>
    );
  }

  const action =
    tab === 'stock' ? (
      <button type="button" className="btn btn--primary" onClick={() => setAdding(true)}>
        <PlusGlyph />
        เพิ่มวัตถุดิบ
      </button>
    ) : null;

  return (
    <PageHeader
      title="คลังและจัดซื้อ"
      subtitle="วัตถุดิบ สูตรใช้ต่อบริการ การสั่งซื้อ และประวัติการเคลื่อนไหวที่ตรวจสอบย้อนหลังได้"
      action={action}
    >
      <div className="inventory-page">
        <div className="metric-row">
          <MetricCard label="มูลค่าสต็อกประมาณ" value={baht(value)} accent />
          <MetricCard label="วัตถุดิบทั้งหมด" value={items.length.toLocaleString('th-TH')} />
          <MetricCard label="ควรสั่งซื้อเพิ่ม" value={low.toLocaleString('th-TH')} />
          <MetricCard label="สูตรใช้วัตถุดิบ" value={recipeLines.toLocaleString('th-TH')} />
        </div>
        <Tabs tabs={tabs} current={tab} onChange={openTab} />
        {tab === 'stock' ? <StockTab data={data} notify={notify} /> : null}
        {tab === 'groups' ? <GroupsTab data={data} notify={notify} /> : null}
        {tab === 'recipes' ? <RecipesTab data={data} notify={notify} /> : null}
        {tab === 'purchasing' ? <PurchasingDesk embedded notify={notify} /> : null}
        {tab === 'history' ? <HistoryTab items={items} /> : null}
        {tab === 'charts' ? <ChartsTab /> : null}
        {adding ? (
          <ItemEditor
            item={null}
            products={data.products.data ?? []}
            onClose={() => setAdding(false)}
            notify={notify}
          />
        ) : null}
        <Toast text={toast} />
      </div>
    </PageHeader>
  );
}
