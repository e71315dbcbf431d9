import type { BadgeTone } from '../shell/blocks';
import type { ListedPackage } from '../../src/lib/contracts/packages';

// What a sold package is worth today, as reception reads it: usable, expired, used up or
// cancelled. Expiry is judged from the expiry time (nothing changes the stored status when it passes).

export type PackageState = 'usable' | 'expired' | 'used_up' | 'cancelled';

export const packageStateLabels: Record<PackageState, string> = {
  usable: 'ใช้ได้',
  expired: 'หมดอายุ',
  used_up: 'ใช้ครบแล้ว',
  cancelled: 'ยกเลิกแล้ว',
};

export const packageStateTones: Record<PackageState, BadgeTone> = {
  usable: 'completed',
  expired: 'no_show',
  used_up: 'paused',
  cancelled: 'cancelled',
};

type Judged = Pick<ListedPackage, 'status' | 'expires_at' | 'remaining_sessions'>;

/** The package's state at the instant `now` (ISO text). */
export function packageState(pkg: Judged, now: string): PackageState {
  if (pkg.status === 'cancelled') return 'cancelled';
  if (pkg.status === 'used_up' || pkg.remaining_sessions <= 0) return 'used_up';
  if (pkg.status === 'expired' || pkg.expires_at <= now) return 'expired';
  return 'usable';
}

export type PackageSort = 'purchased' | 'customer' | 'remaining' | 'expires' | 'state';

const STATE_ORDER: Record<PackageState, number> = { usable: 0, expired: 1, used_up: 2, cancelled: 3 };

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

/** The packages in the chosen order; equal ones keep the newest sale first. */
export function sortPackages(rows: readonly ListedPackage[], by: PackageSort, descending: boolean, now: string): ListedPackage[] {
  const key = (p: ListedPackage): number | string => {
    switch (by) {
      case 'customer':
        return p.customer_name ?? '';
      case 'remaining':
        return p.remaining_sessions;
      case 'expires':
        return p.expires_at;
      case 'state':
        return STATE_ORDER[packageState(p, now)];
      default:
        return p.purchased_at;
    }
  };
  const sign = descending ? -1 : 1;
  return rows
    .map((p, i) => ({ p, i, k: key(p) }))
    .sort((a, b) => {
      const c = typeof a.k === 'number' && typeof b.k === 'number' ? a.k - b.k : compareText(String(a.k), String(b.k));
      return c !== 0 ? c * sign : a.i - b.i;
    })
    .map(({ p }) => p);
}
