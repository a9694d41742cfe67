/**
 * Ports registered under a name, so that a background context can find the UI side's port by a
 * known name. The registry lives in this process alone: no other tab or script can post to a name.
 */
const ports = new Map<string, MessagePort>();

export const NamedPorts = {
  /** False (and nothing changes) when the name is taken. */
  register(port: MessagePort, name: string): boolean {
    if (ports.has(name)) return false;
    ports.set(name, port);
    return true;
  },

  lookup(name: string): MessagePort | undefined {
    return ports.get(name);
  },

  /** True when the name was registered. */
  remove(name: string): boolean {
    return ports.delete(name);
  },
};
