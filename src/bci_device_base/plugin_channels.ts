/**
 * The app's ends of one signal library's host plugin: its method channel, one shared stream per
 * result channel, and the switch of a result kind per device, all on one bus that tests may swap.
 */
import type { Observable } from 'rxjs';
import { DeviceLoggerExt } from '@/lib/logging/logger_ext';
import type { Logger } from '@/lib/logging';
import { BusMethodChannel, defaultChannelBus, EventChannel, type ChannelBus } from './host_channels';
import { SharedStreams } from './shared_streams';
import { BciLogLevel } from './utils/logger';
import type { ChannelValue } from './host_bridge';
import type { ResultChannels } from './signal_library';

export class PluginChannels implements ResultChannels {
  private bus: ChannelBus = defaultChannelBus;
  private methodChannel: BusMethodChannel;
  private readonly shared = new SharedStreams();

  /**
   * @param methodChannelName the plugin's method channel
   * @param logger where failed calls and switches are logged
   */
  constructor(
    private readonly methodChannelName: string,
    private readonly logger: Logger,
  ) {
    this.methodChannel = new BusMethodChannel(methodChannelName, this.bus);
  }

  /** The plugin's method channel on the current bus. */
  get method(): BusMethodChannel {
    return this.methodChannel;
  }

  /** One broadcast copy of a result channel's events. */
  events(channel: string): Observable<ChannelValue> {
    return this.shared.get(channel, () => new EventChannel(channel, this.bus).receiveBroadcastStream());
  }

  /** Switches one label of one device; the answer is not awaited, a failure is logged. */
  setCallback(devicePointer: number, label: string, enabled: boolean): void {
    DeviceLoggerExt.d(this.logger, `address=${devicePointer}, label=${label}, enabled=${enabled}`);
    void this.methodChannel
      .invokeMethod('setCallback', { devicePointer, label, enabled })
      .catch((e: unknown) => this.logger.warning(`setCallback failed, label=${label}, e=${String(e)}`));
  }

  /** Sends the native log level (info). */
  setLogLevel(): void {
    void this.methodChannel
      .invokeMethod('setLogLevel', BciLogLevel.info.index)
      .catch((e: unknown) => this.logger.warning(`setLogLevel failed, e=${String(e)}`));
  }

  /** Uses another bus and forgets the shared streams; for tests. */
  useBus(next: ChannelBus = defaultChannelBus): void {
    this.bus = next;
    this.methodChannel = new BusMethodChannel(this.methodChannelName, next);
    this.shared.clear();
  }
}
