/** Unanchored on purpose: a stored text that merely contains an address with a 4-digit port is used whole. */
const PROXY_PATTERN = /[0-9]{1,3}.[0-9]{1,3}.[0-9]{1,3}.[0-9]{1,3}:[0-9]{4}/;

export function validateProxy(text: string): boolean {
  return PROXY_PATTERN.test(text);
}

/** The proxy choice of a connection: "PROXY <text>" for a valid stored proxy, else "DIRECT". */
export function proxyChoiceOf(proxy: string): string {
  return validateProxy(proxy) ? `PROXY ${proxy}` : 'DIRECT';
}
