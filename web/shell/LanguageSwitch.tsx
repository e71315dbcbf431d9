/*
 * Draws the two-button language toggle and re-exports the language lookup, so callers can import
 * both from here. No React state is involved: the choice lives in localStorage and the reload
 * applies it.
 */
import { STORAGE_KEYS } from '../../src/lib/api';
import { currentLanguage } from './language/locale';

export { currentLanguage, type Language } from './language/locale';

/** TH | EN: a click anywhere on it stores the other language and reloads the page. */
export function LanguageSwitch({ className = '' }: { className?: string }) {
  const language = currentLanguage();
  const switchLanguage = () => {
    // Stored before the reload, so the restarted page finds the new value: 'th' becomes 'en',
    // anything else 'th'.
    localStorage.setItem(STORAGE_KEYS.language, language === 'th' ? 'en' : 'th');
    window.location.reload();
  };
  return (
    <div
      className={`language-switch ${className}`.trim()}
      role="group"
      aria-label="Language"
      title={language === 'th' ? 'Switch to English' : 'เปลี่ยนเป็นภาษาไทย'}
      onClick={switchLanguage}
    >
      <button type="button" aria-pressed={language === 'th'}>
        TH
      </button>
      <button type="button" aria-pressed={language === 'en'}>
        EN
      </button>
    </div>
  );
}
