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
