/** The kiosk's own texts: fixed Chinese texts, shown in every locale. */
export const DemoTexts = {
  connectAndStart: '连接设备并开始',
  recording: '正在记录您的实时脑电数据，请稍候',
  tapToStart: '请点击下方按钮开始体验',
  startExperience: '开始体验',
} as const;

export const DemoQuitTexts = {
  title: '确认要退出么？',
  withReport: '确认退出吗？完整学习课程会有更好的减压效果！',
  withoutReport: '确认退出吗？退出后体验流程将重新开始',
  stay: '继续体验',
  quit: '退出',
  uploadFailed: '上传报告失败！',
} as const;
