export const API_PREFIX = '/lite/api';
/** Paths only tests use; the app never calls them. */
export const TEST_PREFIX = `${API_PREFIX}/__test`;
