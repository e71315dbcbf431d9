import { STORAGE_KEYS } from '../../../src/lib/api';

// The interface's language, fixed for the life of the page (changing it reloads), and the locale
// dates are written in: Thai with the Buddhist-era year, or English with the Christian year.

export type Language = 'th' | 'en';

export function currentLanguage(): Language {
  try {
    return localStorage.getItem(STORAGE_KEYS.language) === 'en' ? 'en' : 'th';
  } catch {
    return 'th';
  }
}

/** The locale of date texts: "25/12/2569" in Thai, "25/12/2026" in English. */
export function dateLocale(): 'th-TH' | 'en-GB' {
  return currentLanguage() === 'en' ? 'en-GB' : 'th-TH';
}
