// Whether a batch of key-value writes (or removals) lands all at once or not at all. iOS keeps
// large values in separate files and the web's localStorage writes key by key, so the table
// store journals its multi-table saves there.
export const MULTI_WRITE_IS_ATOMIC = false;
