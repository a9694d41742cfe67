/**
 * Types the async starter of dev_server.mjs for its TypeScript callers.
 */
export function startDevServer(): Promise<{ url: string; close(): Promise<void> }>;
