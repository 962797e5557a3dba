// On Android, AsyncStorage runs multiSet and multiRemove in one SQLite transaction.
export const MULTI_WRITE_IS_ATOMIC = true;
