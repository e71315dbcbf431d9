// What the bills domain offers other domains: writing a bill with its lines.
export { billWriter } from './billWriter.js';
export { BILL_MESSAGES } from './messages.js';
