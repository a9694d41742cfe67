/** The points pages' own texts: fixed Chinese in every language (only the pull texts are localised). */
export const PointTexts = {
  title: '我的积分',
  rule: '规则',
  currentPoints: '当前积分',
  expiring: (count: number): string => `有 ${count} 积分将于30天内过期`,
  returned: '已退货',
  usableIn: (days: number): string => `${days}天后可用`,
  orderDetail: '订单详情',
  empty: '暂无明细，快去邀请好友得积分吧',
  noMore: '仅保留24个月内的明细',
} as const;

/** The invite-a-friend page's texts: fixed Chinese in every language. */
export const PointShareTexts = {
  title: '邀请好友得积分',
  rule: '规则',
  chip: '超值好礼等你领',
  guide: '积分攻略',
  goods: '积分好物',
  goodsEmpty: '敬请期待～',
  bindTitle: '请绑定手机号码',
  bindContent: '请先绑定手机号码后，方可参加活动',
  bind: '去绑定',
  back: '返回',
  share: '邀请好友',
  routes: [
    { label: '途径一', title: '好友登录APP' },
    { label: '途径二', title: '好友购买商品' },
  ],
  steps: ['分享眠岚\n给好友', '好友下载\nAPP', '完成注册\n送积分'],
} as const;

/** The point expiring reminder's fixed texts (its second button is localised). */
export const PointExpiringTexts = {
  title: '积分过期提醒',
  body: (count: number): string => `您有${count}积分即将过期\n快去积分商城换产品吧`,
  use: '去使用',
} as const;

/** The points entries of the mine tab: fixed Chinese, shown only in Chinese. */
export const PointEntryTexts = {
  myPoints: '我的积分',
  usable: '可用积分',
  invite: '邀请好友',
  inviteReward: '邀请得1000积分',
} as const;
