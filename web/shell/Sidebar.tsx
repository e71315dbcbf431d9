/*
 * Draws the application's side column: shop name, acting user with sign-out, navigation, and a
 * backup button for roles that satisfy manager. Shop and user come from the boot data passed in,
 * while the address comes from the router, so the highlighted entry follows navigation. The only
 * local state concerns the backup: whether one is running, and the toast that reports its failure.
 */
import { Link, useLocation } from 'react-router';
import { useState } from 'react';
import { APP_VERSION } from './appVersion';
import { downloadBackup } from './backup';
import type { Bootstrap } from './bootstrap';
import { actingUser, shopName } from './bootstrap';
import { LanguageSwitch } from './LanguageSwitch';
import { Logo } from './Logo';
import { isCurrent, NAV_ENTRIES } from './navigation';
import { preloadPageOf } from './pages';
import { Toast } from './blocks';
import { isRole, satisfiesRole } from '../../src/lib/roles';
import { userLabel } from './userLabel';
import { useToast } from './useToast';

export const EDITION = 'Mirelo Desk';

interface Props {
  boot: Bootstrap;
  onSignOut: () => void;
}

export function Sidebar({ boot, onSignOut }: Props) {
  const location = useLocation();
  // The markup allows for no user: name and label are then left out, while the sign-out button
  // stays.
  const user = actingUser(boot);
  // True from the click until the download settles; it also disables the button.
  const [saving, setSaving] = useState(false);
  const [toast, notify] = useToast();

  const backup = async () => {
    // A second call while a backup is running is dropped, so one click sequence does not start
    // overlapping downloads.
    if (saving) return;
    setSaving(true);
    try {
      // The saved file name it resolves with is ignored: success shows no toast.
      await downloadBackup();
    } catch (err) {
      // downloadBackup rejects with the server's message, or with BACKUP_FAILED when the request
      // itself fails or the reply carries no usable message, so the text can be shown as it is.
      notify((err as Error).message, 'refused');
    } finally {
      // In finally so that a failed download also frees the button for another try.
      setSaving(false);
    }
  };

  return (
    <aside className="sidebar">
      <div className="sidebar__brand">
        <Logo size={40} />
        <div>
          <strong className="sidebar__shop" title={shopName(boot.shop)}>
            {shopName(boot.shop)}
          </strong>
          <small className="sidebar__tagline">หน้าร้าน นวดและสปา</small>
        </div>
      </div>

      <div className="sidebar__user">
        <div className="sidebar__user-row">
          <small className="sidebar__caption">ผู้ใช้งาน</small>
          <LanguageSwitch className="language-switch--on-dark" />
        </div>
        <div className="sidebar__user-row">
          <div className="sidebar__who">
            {user ? (
              <>
                <strong>{user.name}</strong>
                <small>{userLabel(user)}</small>
              </>
            ) : null}
          </div>
          <button type="button" className="btn btn--text btn--on-dark" onClick={onSignOut}>
            ออก
          </button>
        </div>
      </div>

      <nav className="sidebar__nav" aria-label="เมนูหลัก">
        {NAV_ENTRIES.map((entry) => {
          // One result drives both the highlight class and aria-current, which keeps what is seen
          // and what a screen reader announces in step.
          const current = isCurrent(entry.path, location.pathname);
          return (
            <Link
              key={entry.path}
              to={entry.path}
              className={`nav-entry${current ? ' is-current' : ''}`}
              aria-current={current ? 'page' : undefined}
              // The page's file starts loading as the pointer or the keyboard comes to its entry.
              onPointerEnter={() => void preloadPageOf(entry.path)}
              onFocus={() => void preloadPageOf(entry.path)}
            >
              <span className="nav-entry__glyph" aria-hidden="true">
                {entry.glyph}
              </span>
              <span className="nav-entry__label">{entry.label}</span>
            </Link>
          );
        })}
      </nav>

      <div className="sidebar__foot">
        <div className="local-badge" title="ฐานข้อมูลถูกจัดเก็บไว้ในเครื่องนี้">
          <span className="local-badge__dot" aria-hidden="true" />
          <div>
            <strong>Local database</strong>
            <small>ข้อมูลอยู่ในเครื่องนี้</small>
          </div>
        </div>
        {/* A backup is a manager's: reception would only meet the refusal. */}
        {isRole(user?.role) && satisfiesRole(user.role, 'manager') ? (
          <button type="button" className="btn btn--on-dark btn--block" onClick={backup} disabled={saving}>
            ⇩ ดาวน์โหลด Backup
          </button>
        ) : null}
        <small className="sidebar__edition">
          {EDITION} · v{APP_VERSION}
        </small>
      </div>
      <Toast text={toast} />
    </aside>
  );
}
