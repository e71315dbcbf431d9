import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AUTH_REQUIRED_EVENT, getSessionToken, send, setSessionToken } from '../../src/lib/api';
import { authContracts } from '../../src/lib/contracts/auth';
import { frameContracts } from '../../src/lib/contracts/frame';
import { actingUser, EMPTY_BOOTSTRAP, shopName } from './bootstrap';
import { useCall } from './data';
import { FrameContext } from './frameContext';
import { Logo } from './Logo';
import { MainLayout } from './MainLayout';
import { OwnerPinSetup } from './signin/OwnerPinSetup';
import { SignIn } from './signin/SignIn';

/** The outermost screen: asks whether sign-in is needed, then leads to set-up, sign-in or the work. */
export function AppFrame() {
  const read = useCall(frameContracts.bootstrap);
  const { refetch } = read;
  const load = useCallback(() => void refetch(), [refetch]);
  const boot = { data: read.data ?? EMPTY_BOOTSTRAP, error: read.error, loading: read.isPending, load };
  const [signedIn, setSignedIn] = useState(() => Boolean(getSessionToken()));

  // Leaving, by choice or because the server asked for a sign-in, also refreshes the list of users,
  // so someone the owner just added can sign in without a reload.
  // The answers held for the one leaving are dropped: the next person must not see them, even for a moment.
  const client = useQueryClient();
  const signOut = useCallback(() => {
    setSessionToken('');
    setSignedIn(false);
    client.removeQueries({ predicate: (query) => query.queryKey[1] !== 'bootstrap' });
    load();
  }, [client, load]);

  // Signing out by choice ends the session on the server too (the request takes the token before it is dropped).
  const signOutByChoice = useCallback(() => {
    send(authContracts.logout).catch(() => undefined);
    signOut();
  }, [signOut]);

  // A sign-in changes the acting user without a new bootstrap answer: the user is read from the
  // stored choice on each render, so the frame is renewed when it names another entry of the list.
  const user = actingUser(boot.data);
  const frame = useMemo(() => ({ reloadBootstrap: load, user }), [load, user]);

  useEffect(() => {
    window.addEventListener(AUTH_REQUIRED_EVENT, signOut);
    return () => window.removeEventListener(AUTH_REQUIRED_EVENT, signOut);
  }, [signOut]);

  // The interface can open from the offline copy while the server is away: say so, and try again.
  if (boot.error && boot.data === EMPTY_BOOTSTRAP) return <ServerAway onRetry={boot.load} />;
  const onSignInScreen = Boolean(boot.data.authRequired) && !signedIn;
  // Only the first load shows the start card; a later reload keeps the open page and what it holds.
  const firstLoad = boot.loading && boot.data === EMPTY_BOOTSTRAP;
  if (firstLoad && !onSignInScreen) {
    return (
      <main className="auth-screen">
        <section className="auth-card start-card" aria-busy="true">
          <Logo />
          <p>กำลังเปิด Mirelo…</p>
        </section>
      </main>
    );
  }
  const name = shopName(boot.data.shop ?? {});
  if (boot.data.authRequired === false) return <OwnerPinSetup shopName={name} onDone={boot.load} />;
  if (onSignInScreen) {
    return <SignIn shopName={name} users={boot.data.users ?? []} onSignedIn={() => setSignedIn(true)} />;
  }
  return (
    <FrameContext value={frame}>
      <MainLayout boot={boot.data} onSignOut={signOutByChoice} />
    </FrameContext>
  );
}

function ServerAway({ onRetry }: { onRetry: () => void }) {
  return (
    <main className="auth-screen">
      <section className="auth-card start-card" role="alert">
        <Logo />
        <h1>เชื่อมต่อเซิร์ฟเวอร์ไม่ได้</h1>
        <p>โปรแกรม Mirelo บนเครื่องนี้ยังไม่ทำงาน กรุณาเปิดโปรแกรม Mirelo แล้วกดลองอีกครั้ง</p>
        <button type="button" className="btn btn--primary" onClick={onRetry}>
          ลองอีกครั้ง
        </button>
      </section>
    </main>
  );
}
