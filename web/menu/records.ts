// The stock item as the menu reads it to link products to stock.

export interface InventoryItemRow {
  id: string;
  sku: string;
  name: string;
  unit: string;
  on_hand_milli: number;
  average_cost_satang: number;
  active: number;
}
