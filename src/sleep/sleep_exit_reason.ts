/**
 * Why a night ended. The member name is the exit text that the recorder stores and the server
 * receives; the toasts are fixed texts shown unchanged in every language.
 */
import { SleepExitType } from '@/libplsm/pulsoma/pulsoma_sleep_handler';

export enum SleepExitReason {
  normal = 'normal',
  powerOff = 'powerOff',
  powerOffTimeout = 'powerOffTimeout',
  timeout = 'timeout',
  auto = 'auto',
  headbandLowBattery = 'headbandLowBattery',
  phoneLowBattery = 'phoneLowBattery',
  exceptionHeadband = 'exceptionHeadband',
  exceptionOthers = 'exceptionOthers',
  unknown = 'unknown',
}

const TOASTS: Readonly<Record<SleepExitReason, string>> = {
  normal: '',
  powerOff: '头环按键关机',
  powerOffTimeout: '未佩戴超时自动关机',
  timeout: '超时12小时直接结束',
  auto: '智能结束',
  headbandLowBattery: '头环低电量5%以下',
  phoneLowBattery: '手机低电量5%以下',
  exceptionHeadband: '头环断连',
  exceptionOthers: '',
  unknown: '',
};

const HANDLER_TYPES: Readonly<Partial<Record<SleepExitReason, SleepExitType>>> = {
  normal: SleepExitType.normal,
  powerOff: SleepExitType.powerOff,
  powerOffTimeout: SleepExitType.powerOffByTimeout,
  timeout: SleepExitType.timeout,
  auto: SleepExitType.auto,
};

const FROM_HANDLER = new Map<string, SleepExitReason>(
  Object.entries(HANDLER_TYPES).map(([reason, type]) => [type, reason as SleepExitReason]),
);

export const SleepExitReasonExt = {
  /** The member name, such as "powerOffTimeout". */
  shortName(reason: SleepExitReason): string {
    return reason;
  },
  /** The toast shown when the night ends for this reason; empty for none. */
  toast(reason: SleepExitReason): string {
    return TOASTS[reason];
  },
  /** What the headband's sleep control is told; every forced end it cannot name is an exception. */
  handlerType(reason: SleepExitReason): SleepExitType {
    return HANDLER_TYPES[reason] ?? SleepExitType.exception;
  },
  /**
   * The reason behind the exit type the sleep control echoes back: an exception keeps the reason
   * already stored (a disconnection when there is none), a type it does not know is unknown.
   */
  fromHandlerType(type: string, stored: SleepExitReason | null): SleepExitReason {
    if (type === SleepExitType.exception) return stored ?? SleepExitReason.exceptionHeadband;
    return FROM_HANDLER.get(type) ?? SleepExitReason.unknown;
  },
};
