/** The values of a PHY+ update: stages, states, chip kinds, file kinds and results. */
import { defineEnum, type MemberOf } from '@/lib/logging/enum';

export const PhyOtaStage = defineEnum('PhyOtaStage', [
  'disconnected',
  'connecting',
  'connected',
  'discoverServices',
  'waitingMtu',
  'enableNotify',
  'ready',
  'scanOtaDevice',
  'connectOTA',
  'sendPartition',
  'reboot',
  'success',
  'disconnecting',
]);
export type PhyOtaStage = MemberOf<typeof PhyOtaStage>;

export const PhyOtaUpgradeState = defineEnum('PhyOtaUpgradeState', [
  'init',
  'scanOtaDevice',
  'inUpgrade',
  'reboot',
]);
export type PhyOtaUpgradeState = MemberOf<typeof PhyOtaUpgradeState>;

/** Positions: unknown 0, application mode 1, OTA mode 2, the other chip family 3. */
export const PhyDeviceType = defineEnum('PhyDeviceType', ['unknown', 'devSbhApp', 'devSbhOta', 'devSlb']);
export type PhyDeviceType = MemberOf<typeof PhyDeviceType>;

export const PhyOtaFileType = defineEnum('PhyOtaFileType', ['hex', 'hexSecurity', 'res', 'slb']);
export type PhyOtaFileType = MemberOf<typeof PhyOtaFileType>;

/** One final result of an upgrade, with the chip library's code and text. */
export class PhyOtaResult {
  private static readonly all: PhyOtaResult[] = [];
  static readonly idle = new PhyOtaResult('idle', -3, '初始状态');
  static readonly upgrading = new PhyOtaResult('upgrading', -2, '升级中');
  static readonly cancelled = new PhyOtaResult('cancelled', -1, '取消升级');
  static readonly success = new PhyOtaResult('success', 0, '成功');
  static readonly fileParseFailed = new PhyOtaResult('fileParseFailed', 1000, '文件解析错误');
  static readonly connectFailed = new PhyOtaResult('connectFailed', 1001, '进入 OTA 状态后连接错误');
  static readonly notFoundServiceAtSendData = new PhyOtaResult(
    'notFoundServiceAtSendData',
    1002,
    'OTA 数据发送时服务未找到',
  );
  static readonly notFoundServiceAtSendCmd = new PhyOtaResult(
    'notFoundServiceAtSendCmd',
    1003,
    'OTA 命令发送时服务未找到',
  );
  static readonly writeDataFailed = new PhyOtaResult('writeDataFailed', 1004, 'OTA 数据写入错误');
  static readonly responseFailed = new PhyOtaResult('responseFailed', 1005, 'OTA 响应错误');
  static readonly connectException = new PhyOtaResult('connectException', 1006, '连接异常');
  static readonly disconnected = new PhyOtaResult('disconnected', 1007, '设备未连接');
  static readonly notSupportDevice = new PhyOtaResult('notSupportDevice', 1008, '不支持该蓝牙设备');
  static readonly disconnectedInOta = new PhyOtaResult('disconnectedInOta', 2000, '升级过程中断开连接');
  static readonly scanFailed = new PhyOtaResult('scanFailed', 2001, '扫描不到设备');
  static readonly connectTimeout = new PhyOtaResult('connectTimeout', 2002, '连接不到设备');
  static readonly otaFileTypeError = new PhyOtaResult('otaFileTypeError', 2004, '设备类型与升级文件格式不符');
  static readonly discoverServiceTimeout = new PhyOtaResult('discoverServiceTimeout', 2005, '发现服务超时');

  readonly index: number;

  private constructor(
    readonly name: string,
    readonly code: number,
    readonly desc: string,
  ) {
    this.index = PhyOtaResult.all.length;
    PhyOtaResult.all.push(this);
  }

  /** Every member in declaration order. */
  static get values(): readonly PhyOtaResult[] {
    return PhyOtaResult.all;
  }

  /** Every member but `idle`, `upgrading`, `success` and `cancelled`. */
  get isFailed(): boolean {
    return this.code > 0;
  }

  toString(): string {
    return `PhyOtaResult.${this.name}`;
  }
}
