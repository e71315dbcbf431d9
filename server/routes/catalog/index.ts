// What the catalog domain offers other domains: reading a stored id list column, and the bound of a
// therapist's daily guarantee.
export { decodeIdList } from './listFields.js';
export { GUARANTEE_MAX } from './masterFields.js';
