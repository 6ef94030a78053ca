// Words both location sheets say.
export const STORE_LOOKUP_FAILED_TEXT = 'The store for this location could not be found. Check your connection and try again.';
