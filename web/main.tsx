import '@fontsource/ibm-plex-sans-thai/400.css';
import '@fontsource/ibm-plex-sans-thai/500.css';
import '@fontsource/ibm-plex-sans-thai/600.css';
import './shell/styles/index.css';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './shell/App';
import { currentLanguage } from './shell/LanguageSwitch';
import { startPageText } from './shell/language/pageText';
import { registerWorker } from './shell/offline/registerWorker';
import { selectZeroOnFocus } from './shell/zeroSelect';

selectZeroOnFocus();

const language = currentLanguage();
document.documentElement.lang = language;
startPageText(document.body, language);
if (import.meta.env.PROD) registerWorker();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <App />
  </StrictMode>,
);
