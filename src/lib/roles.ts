/**
 * Orders the roles by rank, so a check against a minimum also admits the roles above it. Pass
 * unknown values through isRole first, because satisfiesRole looks both ranks up without checking
 * them.
 */
export const ROLES = ['therapist', 'reception', 'manager', 'owner'] as const;
export type Role = (typeof ROLES)[number];

export const roleRank: Record<Role, number> = { therapist: 1, reception: 2, manager: 3, owner: 4 };

export const roleLabels: Record<Role, string> = {
  therapist: 'ผู้ให้บริการ',
  reception: 'เจ้าหน้าที่หน้าร้าน',
  manager: 'ผู้จัดการสปา',
  owner: 'เจ้าของร้าน',
};

export function isRole(value: unknown): value is Role {
  return typeof value === 'string' && (ROLES as readonly string[]).includes(value);
}

/** True when the role's rank reaches the minimum's. */
export function satisfiesRole(role: Role, minimum: Role): boolean {
  return roleRank[role] >= roleRank[minimum];
}
