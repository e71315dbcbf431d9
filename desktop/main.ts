// The desktop program: `node server-build/desktop/main.js` (or `npm start` on a machine with a display).
import { runDesktop } from './startup.js';

// The server listens inside this process, so the program ends here rather than when the event loop empties.
process.exit(await runDesktop(process.env));
