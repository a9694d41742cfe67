/** The kiosk's own texts: fixed Chinese texts, shown in every locale. */
export const DemoTexts = {
  connectAndStart: '连接设备并开始',
  recording: '正在记录您的实时脑电数据，请稍候',
  tapToStart: '请点击下方按钮开始体验',
  startExperience: '开始体验',
} as const;

/**
 * Of the two contents, only `withoutReport` warns that the experience will start again.
 */
export const DemoQuitTexts = {
  title: '确认要退出么？',
  withReport: '确认退出吗？完整学习课程会有更好的减压效果！',
  withoutReport: '确认退出吗？退出后体验流程将重新开始',
  stay: '继续体验',
  quit: '退出',
  uploadFailed: '上传报告失败！',
} as const;

/**
 * `before` must keep the character 前 and `after` must do without it, because `CompareItem` picks
 * the help event from the title. `relaxedBy` is the start of a sentence that the screen completes
 * with a number and a percent sign.
 */
export const DemoResultTexts = {
  imageFailed: '获取报告失败',
  congratulations: '恭喜您完成体验！',
  scanForReport: '感谢您完成体验！\n欢迎扫码查看报告',
  finish: '结束',
  finishTitle: '确认要退出么？',
  finishContent: '请确认报告已保存，退出后体验流程将重新开始',
  confirm: '确认',
  before: '使用前放松状态',
  after: '使用后放松状态',
  beforeHelp: '使用前放松状态，是指您在体验前20秒中，正念指数最高值。数值越高，代表您的状态越放松。',
  afterHelp: '使用后放松状态，是指您在正式进入正念体验课程后，正念指数最高值。数值越高，代表您的状态越放松。',
  relaxedBy: '本次体验帮您放松了',
  tryAgain: '再体验一次，也许会更放松哦',
  statsTitle: '您本次的正念能力数据统计',
  bestTitle: '最佳正念表现',
  bestSubtitle: '本次冥想您的正念指数最大值',
  assessmentTitle: '您本次的正念质量评估',
  relaxToFocus: '更好的放松是为了更好的专注',
} as const;
