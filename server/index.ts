import { startServer } from './start.js';

// The server on its own: a start-up failure is reported in one clear line and ends the process.
const started = await startServer(process.env).catch((err: Error) => {
  console.error(`Mirelo: เริ่มเซิร์ฟเวอร์ไม่สำเร็จ (start-up failed): ${err.message}`);
  process.exit(1);
});

export const app = started.app;
export const store = started.store;
