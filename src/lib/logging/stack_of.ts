/** An error's stack for a log line; empty for anything that is not an Error. */
export const stackOf = (e: unknown): string => (e instanceof Error ? (e.stack ?? '') : '');
