import type { ReactNode } from 'react';
import { LanguageSwitch } from '../LanguageSwitch';

/** The calm full-window stage of the set-up and sign-in screens: the language switch above a card. */
export function AuthScreen({ children }: { children: ReactNode }) {
  return (
    <main className="auth-screen">
      <div className="auth-screen__bar">
        <LanguageSwitch />
      </div>
      <section className="auth-card">{children}</section>
    </main>
  );
}
