// The scent choices of a visit's lines, as GET /api/appointments/:id/scent-choices answers them.

/** An active member of a scent group, offered at completion. */
export interface ScentOption {
  id: string;
  name: string;
  unit: string;
  on_hand_milli: number;
}

/** One line's group: what it offers, its default and the scent already picked. */
export interface ScentChoiceRow {
  appointment_item_id: string;
  service_name: string;
  group_id: string;
  group_name: string;
  quantity_milli: number;
  default_item_id: string | null;
  unit: string;
  options: ScentOption[];
  selected_item_id: string | null;
}
