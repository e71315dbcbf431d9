/** How long a search waits after the last key before it asks the server. */
export const SEARCH_DELAY_MS = 100;
