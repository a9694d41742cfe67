/**
 * Named channels to host code (keep-alive service, intents, installer, health store). The phone
 * build registers a handler per channel; without one a call fails with `MissingPluginError`, as a
 * missing host implementation does, and callers that may run anywhere catch it.
 */

export type MethodHandler = (method: string, args?: unknown) => Promise<unknown>;

export class MissingPluginError extends Error {
  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No host implementation for ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

const handlers = new Map<string, MethodHandler>();

export class MethodChannel {
  constructor(readonly name: string) {}

  invokeMethod<T = unknown>(method: string, args?: unknown): Promise<T> {
    const handler = handlers.get(this.name);
    if (!handler) return Promise.reject(new MissingPluginError(this.name, method));
    return handler(method, args) as Promise<T>;
  }
}

/** Installs the host side of a channel; returns its remover. */
export function setMethodHandler(channel: string, handler: MethodHandler): () => void {
  handlers.set(channel, handler);
  return () => {
    if (handlers.get(channel) === handler) handlers.delete(channel);
  };
}

export function clearMethodHandlers(): void {
  handlers.clear();
}

/** Channel names shared with the host side. */
export const Channels = {
  keepAlive: 'tech.velmora/keep_alive',
  intentUtil: 'tech.velmora/intent_util',
  deviceUtil: 'tech.velmora/device_util',
  permissionUtil: 'tech.velmora/permission_util',
  installPlugin: 'install_plugin',
  iosHealth: 'ios_specific_qtv_health',
} as const;
