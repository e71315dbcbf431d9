/*
 * Starts the app in the browser: one query client is created, the opened path's data is requested,
 * the page language is set and React is mounted. The preload and the app must be given the same
 * client, or the early reads would not be found.
 */
import '@fontsource/ibm-plex-sans-thai/400.css';
import '@fontsource/ibm-plex-sans-thai/500.css';
import '@fontsource/ibm-plex-sans-thai/600.css';
import './shell/styles/index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './shell/App';
import { createQueryClient } from './shell/data';
import { currentLanguage } from './shell/LanguageSwitch';
import { startPageText } from './shell/language/pageText';
import { registerWorker } from './shell/offline/registerWorker';
import { preloadPageOf } from './shell/pages';
import { selectZeroOnFocus } from './shell/zeroSelect';

// The opened page's file and its first reads are fetched while the frame asks who is signed in, not after.
const client = createQueryClient();
// Not awaited, so a slow preload does not hold back the first render.
void preloadPageOf(window.location.pathname, client);
selectZeroOnFocus();

const language = currentLanguage();
document.documentElement.lang = language;
startPageText(document.body, language);
if (import.meta.env.PROD) registerWorker();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App client={client} />
  </StrictMode>,
);
