export function serveStatic(
  root: string,
  options?: { gzip?: boolean },
): Promise<{ url: string; close(): Promise<void> }>;
