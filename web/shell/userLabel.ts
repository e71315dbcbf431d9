import { isRole, roleLabels } from '../../src/lib/roles';

export { roleLabels };

export interface LabelledUser {
  role?: string;
  position_title?: string | null;
}

/** The user's own position title when set, else the label of the role, else empty text. */
export function userLabel(user: LabelledUser | null | undefined): string {
  if (!user) return '';
  const title = (user.position_title ?? '').trim();
  if (title) return title;
  return isRole(user.role) ? roleLabels[user.role] : '';
}
