/** Every backend path is appended to the backend origin followed by this. */
export const API_BASE_PATH = '/lite/api';
