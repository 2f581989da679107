/** The banks a rider may choose from by hand on the refund form; the districts' banks come from the deployment. */

const NAMED_BANKS = [
  '中国工商银行',
  '中国农业银行',
  '中国银行',
  '中国建设银行',
  '交通银行',
  '中信银行',
  '招商银行',
  '华夏银行',
  '中国邮政储蓄银行',
  '浙商银行',
  '浙江稠州商业银行',
  '金华银行',
  '温州银行',
  '台州银行',
  '浙江民泰商业银行',
  '浙江泰隆商业银行',
  '上海浦发银行',
  '杭州银行',
  '北京银行',
]

/** The 29 names: the named banks, each district's rural bank, then the village banks. */
export function bankList(districts: readonly string[]): { bankName: string }[] {
  const district = (i: number) => districts[i] ?? ''
  return [
    ...NAMED_BANKS,
    ...Array.from({ length: 6 }, (_, i) => `${district(i)}农村商业银行`),
    `${district(1)}上银村镇银行`,
    `${district(2)}义商村镇银行`,
    '中银富登村镇银行',
    `${district(4)}联合村镇银行`,
  ].map((bankName) => ({ bankName }))
}
