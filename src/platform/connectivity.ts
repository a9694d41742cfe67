/** Whether the phone has a network, and which kind; every change is reported to the listeners. */
import { Network } from '@capacitor/network';

export type ConnectionType = 'wifi' | 'mobile' | 'none' | 'unknown';

export interface Connectivity {
  current(): Promise<ConnectionType>;
  /** Calls the listener at each change; returns its disposer. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

/** True for the kinds that carry traffic (mobile data or Wi-Fi). */
export const isConnected = (type: ConnectionType | undefined): boolean =>
  type === 'wifi' || type === 'mobile';

const fromCapacitor = (connected: boolean, type: string): ConnectionType => {
  if (!connected) return 'none';
  if (type === 'wifi') return 'wifi';
  if (type === 'cellular') return 'mobile';
  return 'unknown';
};

/** The host's network state (on the web the browser's online flag). */
export class CapacitorConnectivity implements Connectivity {
  async current(): Promise<ConnectionType> {
    const s = await Network.getStatus();
    return fromCapacitor(s.connected, s.connectionType);
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    const handle = Network.addListener('networkStatusChange', (s) =>
      listener(fromCapacitor(s.connected, s.connectionType)),
    );
    return () => void handle.then((h) => h.remove());
  }
}

/** A network that a test or the demo switches by hand. */
export class SimulatedConnectivity implements Connectivity {
  private readonly listeners = new Set<(type: ConnectionType) => void>();

  constructor(private type: ConnectionType = 'wifi') {}

  async current(): Promise<ConnectionType> {
    return this.type;
  }

  set(type: ConnectionType): void {
    if (type === this.type) return;
    this.type = type;
    for (const l of [...this.listeners]) l(type);
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
}
