import type { GroupRecipeLineRow, RecipeLineRow } from '../../src/lib/contracts/recipes';

/** One row of the recipe table: an item line or a group line of one service. */
export interface RecipeTableRow {
  key: string;
  serviceId: string;
  serviceName: string;
  /** "item:{id}" or "group:{id}", as the form's material choice names it. */
  target: string;
  /** What the row uses, as its confirmation names it. */
  label: string;
  group?: { name: string; defaultName: string | null };
  quantityMilli: number;
  unit: string;
  estimatedCostSatang: number;
  /** The first row of its service, which shows the service's name. */
  firstOfService: boolean;
}

const byName = new Intl.Collator('th');

/** Both kinds of lines in one list: by service name, each service's item lines before its group lines. */
export function recipeTable(lines: readonly RecipeLineRow[], groupLines: readonly GroupRecipeLineRow[]): RecipeTableRow[] {
  const rows = [
    ...lines.map((l) => ({
      kind: 0,
      row: {
        key: `item:${l.id}`,
        serviceId: l.service_id,
        serviceName: l.service_name,
        target: `item:${l.inventory_item_id}`,
        label: l.item_name,
        quantityMilli: l.quantity_milli,
        unit: l.unit,
        estimatedCostSatang: l.estimated_cost_satang,
        firstOfService: false,
      },
    })),
    ...groupLines.map((l) => ({
      kind: 1,
      row: {
        key: `group:${l.id}`,
        serviceId: l.service_id,
        serviceName: l.service_name,
        target: `group:${l.group_id}`,
        label: `กลุ่ม ${l.group_name}`,
        group: { name: l.group_name, defaultName: l.default_item_name },
        quantityMilli: l.quantity_milli,
        unit: l.unit ?? '',
        estimatedCostSatang: l.estimated_cost_satang,
        firstOfService: false,
      },
    })),
  ];
  // A stable sort keeps the server's order (by item or group name) within each kind.
  rows.sort((a, b) => byName.compare(a.row.serviceName, b.row.serviceName) || a.row.serviceId.localeCompare(b.row.serviceId) || a.kind - b.kind);
  return rows.map(({ row }, i) => ({ ...row, firstOfService: i === 0 || rows[i - 1].row.serviceId !== row.serviceId }));
}
