/*
 * Turns the PAGES table into routes beside the sidebar. Suspense wraps only the routes, so the
 * sidebar and update notice stay on screen while a page loads.
 */
import { Suspense } from 'react';
import { Route, Routes } from 'react-router';
import type { Bootstrap } from './bootstrap';
import { LoadingRows } from './blocks';
import { NotFoundPage } from './NotFoundPage';
import { PAGES } from './pages';
import { Sidebar } from './Sidebar';
import { UpdateNotice } from './update/UpdateNotice';

/** The sidebar and, beside it, the page of the current address (a not-found page for an unknown one). */
export function MainLayout({ boot, onSignOut }: { boot: Bootstrap; onSignOut: () => void }) {
  return (
    <div className="layout">
      <Sidebar boot={boot} onSignOut={onSignOut} />
      <main className="main-area">
        <UpdateNotice />
        <Suspense fallback={<LoadingRows rows={5} />}>
          <Routes>
            {PAGES.map(({ path, Page }) => (
              <Route key={path} path={path === '/' ? '/' : `${path}/*`} element={<Page />} />
            ))}
            <Route path="*" element={<NotFoundPage />} />
          </Routes>
        </Suspense>
      </main>
    </div>
  );
}
