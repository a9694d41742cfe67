/**
 * The host-plugin half of a signal-processing library: the method channel that switches result kinds
 * per device handle and label ("setCallback"), one event channel per result kind, and the native log
 * lines sent to the app.
 *
 * Results are never handed to a listener from inside a library call: they are queued and delivered
 * together in a later macrotask of the injected clock, in the order produced. A listener that feeds
 * the library again while a batch is delivered only queues the next batch. An event is delivered when
 * its kind is enabled for its handle both when it is produced and when it is delivered, and only to
 * the listeners of that moment.
 */
import type { Logger } from '@/lib/logging';
import { platform, type Clock, type TimerHandle } from '@/platform';
import type { ChannelValue, MethodCall } from '@/bci_device_base/host_bridge';
import { isChannelMap } from '../channel_values';

/** Delivers the events of one listen of an event channel. */
export type EventSink = (event: ChannelValue) => void;

/**
 * The host side of an in-process channel bus, as the BLE transport's stand-in provides it; the plugin
 * attaches to it so that the app reaches it by channel name.
 */
export interface HostChannelBus {
  setHostHandler(channel: string, handler: ((call: MethodCall) => ChannelValue) | null): void;
  setEventHandler(channel: string, handler: ((sink: EventSink) => () => void) | null): void;
  invokeApp(channel: string, method: string, args: ChannelValue): Promise<ChannelValue>;
}

/** Levels of the native log, by index as the app sends them with "setLogLevel". */
export const NativeLogLevel = { debug: 0, info: 1, warn: 2, error: 3 } as const;
export type NativeLogLevel = (typeof NativeLogLevel)[keyof typeof NativeLogLevel];

/** One event channel and the callback labels that enable it (any one of them suffices). */
export interface EventChannelSpec {
  readonly name: string;
  readonly labels: readonly string[];
}

export interface HostPluginOptions {
  /** Name of the method channel. */
  readonly methodChannel: string;
  /** Host-to-app method that carries one native log line. */
  readonly logMethod: string;
  readonly channels: readonly EventChannelSpec[];
  /** Named logger of the plugin's own lines and of native lines while no app is attached. */
  readonly logger: Logger;
  /** Timer source of the deliveries; the platform clock by default. */
  readonly clock?: Clock;
}

interface Pending {
  readonly channel: string;
  readonly handle: number;
  readonly event: ChannelValue;
}

function isHandle(v: unknown): v is number {
  return typeof v === 'number' && Number.isSafeInteger(v) && v > 0;
}

export class NativeHostPlugin {
  private readonly channelsByName = new Map<string, EventChannelSpec>();
  private readonly knownLabels = new Set<string>();
  /** handle -> enabled labels */
  private readonly enabled = new Map<number, Set<string>>();
  /** handle -> channels enabled by those labels (kept with `enabled`, read per event) */
  private readonly enabledChannels = new Map<number, Set<string>>();
  private readonly sinks = new Map<string, EventSink[]>();
  private queue: Pending[] = [];
  private timer: TimerHandle | undefined;
  private logLevel: number = NativeLogLevel.info;
  private bus: HostChannelBus | undefined;
  private readonly clockOverride: Clock | undefined;

  constructor(private readonly options: HostPluginOptions) {
    this.clockOverride = options.clock;
    for (const spec of options.channels) {
      this.channelsByName.set(spec.name, spec);
      for (const label of spec.labels) this.knownLabels.add(label);
    }
  }

  private get clock(): Clock {
    return this.clockOverride ?? platform.clock;
  }

  /** Name of the method channel this plugin serves. */
  get methodChannel(): string {
    return this.options.methodChannel;
  }

  /** Names of the event channels. */
  get channelNames(): string[] {
    return [...this.channelsByName.keys()];
  }

  /** Switches one label for one handle; unknown labels and handles of 0 or less are ignored. */
  setCallback(handle: number, label: string, enabled: boolean): void {
    if (!isHandle(handle) || !this.knownLabels.has(label)) {
      this.options.logger.fine(`setCallback ignored, devicePointer=${handle}, label=${label}`);
      return;
    }
    let labels = this.enabled.get(handle);
    if (enabled) {
      if (!labels) this.enabled.set(handle, (labels = new Set()));
      labels.add(label);
    } else if (labels) {
      labels.delete(label);
      if (labels.size === 0) this.enabled.delete(handle);
    }
    const channels = new Set<string>();
    for (const spec of this.channelsByName.values()) {
      if (spec.labels.some((l) => labels?.has(l))) channels.add(spec.name);
    }
    if (channels.size) this.enabledChannels.set(handle, channels);
    else this.enabledChannels.delete(handle);
  }

  /** Whether a label is switched on for a handle. */
  isEnabled(handle: number, label: string): boolean {
    return this.enabled.get(handle)?.has(label) ?? false;
  }

  /** Whether an event of `channel` for `handle` would reach anyone now (enabled and listened to). */
  wants(handle: number, channel: string): boolean {
    return (
      (this.enabledChannels.get(handle)?.has(channel) ?? false) && (this.sinks.get(channel)?.length ?? 0) > 0
    );
  }

  /**
   * Answers a call of the app. Every call is answered with null: the app does not wait for these
   * answers, so a malformed call is logged and dropped rather than failed.
   */
  handleMethodCall(call: MethodCall): ChannelValue {
    const args = call.arguments;
    switch (call.method) {
      case 'setCallback':
        if (
          isChannelMap(args) &&
          isHandle(args.devicePointer) &&
          typeof args.label === 'string' &&
          typeof args.enabled === 'boolean'
        ) {
          this.setCallback(args.devicePointer, args.label, args.enabled);
        } else {
          this.options.logger.fine('setCallback with malformed arguments ignored');
        }
        return null;
      case 'setLogLevel':
        if (typeof args === 'number' && Number.isInteger(args) && args >= 0) this.logLevel = args;
        return null;
      default:
        this.options.logger.fine(`unknown method ${call.method} ignored`);
        return null;
    }
  }

  /** One listen of an event channel (of a known name); the returned function ends it. */
  listen(channel: string, sink: EventSink): () => void {
    if (!this.channelsByName.has(channel)) return () => {};
    const list = this.sinks.get(channel) ?? [];
    this.sinks.set(channel, [...list, sink]);
    return () => {
      const now = this.sinks.get(channel) ?? [];
      this.sinks.set(
        channel,
        now.filter((s) => s !== sink),
      );
    };
  }

  /** Queues the event [handle, ...values] of `channel` when it is wanted now. */
  emit(handle: number, channel: string, ...values: ChannelValue[]): void {
    if (!this.wants(handle, channel)) return;
    // The rest list is this call's own: it becomes the event, with no second list made.
    values.unshift(handle);
    this.queue.push({ channel, handle, event: values });
    if (this.timer === undefined) this.timer = this.clock.setTimeout(this.flushNow, 0);
  }

  /** Made once: a batch of events is sent several times a second. */
  private readonly flushNow = (): void => this.flush();

  /** A line of the native log, sent to the app when its level is at or above the set level. */
  nativeLog(level: NativeLogLevel, line: string): void {
    if (level < this.logLevel) return;
    if (this.bus) {
      void this.bus.invokeApp(this.options.methodChannel, this.options.logMethod, line).catch(() => {});
    } else {
      this.options.logger.fine(line);
    }
  }

  /** Serves the method channel and the event channels on `bus`; returns the detacher. */
  attach(bus: HostChannelBus): () => void {
    this.bus = bus;
    bus.setHostHandler(this.options.methodChannel, (call) => this.handleMethodCall(call));
    for (const name of this.channelsByName.keys()) {
      bus.setEventHandler(name, (sink) => this.listen(name, sink));
    }
    return () => {
      if (this.bus !== bus) return;
      bus.setHostHandler(this.options.methodChannel, null);
      for (const name of this.channelsByName.keys()) bus.setEventHandler(name, null);
      this.bus = undefined;
    };
  }

  /** Drops queued events and the delivery timer. */
  dispose(): void {
    if (this.timer !== undefined) this.clock.clearTimeout(this.timer);
    this.timer = undefined;
    this.queue = [];
  }

  private flush(): void {
    this.timer = undefined;
    const batch = this.queue;
    this.queue = [];
    for (let i = 0; i < batch.length; i++) {
      const item = batch[i] as Pending;
      if (!this.wants(item.handle, item.channel)) continue;
      const sinks = this.sinks.get(item.channel) ?? [];
      for (let k = 0; k < sinks.length; k++) {
        const sink = sinks[k] as EventSink;
        try {
          sink(item.event);
        } catch (e) {
          this.options.logger.warning(`listener of ${item.channel} failed: ${String(e)}`, e);
        }
      }
    }
  }
}
