/**
 * The credentials the mock log server accepts: demo values of the mock, not a secret. Mock builds
 * take them as their `VITE_LOKI_*` defaults (vite.config.ts), so that the demo's pushes are let in.
 */
export const MOCK_LOG_SERVER_AUTH = {
  user: 'kivo-log',
  password: 'mock-log-secret',
  tenant: 'kivo',
} as const;
