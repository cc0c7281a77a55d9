/** Where the REST API lives; a build setting so one build can talk to any server. */
export const apiBaseUrl: string = import.meta.env.VITE_API_BASE_URL ?? '/api/v1';
