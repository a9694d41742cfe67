/** The tracked home tabs and entries, with the codes and labels the tracking back end expects. */

export interface TrackedEntry {
  readonly name: string;
  readonly code: number;
  /**
   * Text for the back end, not for the screen, so it stays Chinese in every edition.
   */
  readonly label: string;
}

export interface HomeTabEvent extends TrackedEntry {
  /**
   * Shared by the tabs of one layout, so it takes the id and the code together to tell a tab: code
   * 2 is `discover`, `pulsomaSleep` or `headlessMine`, depending on the id.
   */
  readonly eventId: string;
}

/**
 * Frozen because callers share these objects; `as const` below guards only at compile time.
 */
const tab = (name: string, code: number, label: string, eventId: string): HomeTabEvent =>
  Object.freeze({ name, code, label, eventId });
const entry = (name: string, code: number, label: string): TrackedEntry =>
  Object.freeze({ name, code, label });

export const HomeTabEvent = {
  special: tab('special', 1, '专属', 'a:c:homeTab'),
  discover: tab('discover', 2, '探索', 'a:c:homeTab'),
  mine: tab('mine', 3, '我的', 'a:c:homeTab'),
  pulsomaSleep: tab('pulsomaSleep', 2, '睡眠', 'a:c:homeVantoLiteTab'),
  pulsomaDiscover: tab('pulsomaDiscover', 3, '探索', 'a:c:homeVantoLiteTab'),
  pulsomaMine: tab('pulsomaMine', 4, '我的', 'a:c:homeVantoLiteTab'),
  headlessSpecial: tab('headlessSpecial', 1, '专属', 'a:c:homeHeadlessTab'),
  headlessMine: tab('headlessMine', 2, '我的', 'a:c:homeHeadlessTab'),
} as const;

/**
 * The codes are fixed values, not positions: 6 and 7 are unused here, so `rank` stays 8 although
 * it is the sixth entry. Don't renumber when adding or removing one.
 */
export const ExploreEvent = {
  quickstart: entry('quickstart', 1, '快速开始'),
  timeTracker: entry('timeTracker', 2, '计时正念'),
  group: entry('group', 3, '群组正念'),
  live: entry('live', 4, '正念Live'),
  mood: entry('mood', 5, '心情记录'),
  rank: entry('rank', 8, '排行榜'),
  reminder: entry('reminder', 9, '练习提醒'),
  guide: entry('guide', 10, '新手引导'),
} as const;

export const MineEvent = {
  level: entry('level', 1, '等级'),
  badge: entry('badge', 2, '徽章'),
  profile: entry('profile', 3, '个人资料'),
  myDevice: entry('myDevice', 4, '我的设备'),
  myData: entry('myData', 5, '我的数据'),
  calendar: entry('calendar', 6, '练习日历'),
  recentTrain: entry('recentTrain', 7, '最近练习'),
  download: entry('download', 8, '下载'),
  collection: entry('collection', 9, '收藏'),
  purchased: entry('purchased', 10, '已购课程'),
  rating: entry('rating', 11, '评分'),
  followUs: entry('followUs', 12, '关注我们'),
  contactCs: entry('contactCs', 14, '联系客服'),
  knowDevice: entry('knowDevice', 15, '了解设备'),
  feedback: entry('feedback', 16, '意见反馈'),
} as const;

/**
 * Codes count only within their own set: `myData` is 1 here and 5 in `MineEvent`.
 */
export const ExclusiveEvent = {
  myData: entry('myData', 1, '我的数据'),
  sciTip: entry('sciTip', 3, '科学贴士'),
} as const;
