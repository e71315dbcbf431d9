// What the catalog domain offers other domains: reading a stored id list column.
export { decodeIdList } from './listFields.js';
