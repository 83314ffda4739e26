// The menu of the cloud-fund home, in its order, decided by the merchant record: the deposit
// application and the PIN only for a corporate settlement account ("02"), the deposit check once
// the application went through (whatever the account kind). Without a record those three stay hidden.

export type HomeAction = 'open' | 'apply'

export interface HomeRow {
  title: string
  note: string
  /** The two states of the deposit rows look different. */
  tone: 'plain' | 'done' | 'todo'
  action: HomeAction
  url?: string
}

const A = '/pages/person/account/'

const status = (done: boolean): Pick<HomeRow, 'note' | 'tone'> =>
  done ? { note: '申请成功', tone: 'done' } : { note: '立即申请', tone: 'todo' }

export function homeRows(record: Record<string, unknown> | null): HomeRow[] {
  const corporate = record?.accountType === '02'
  const applied = Number(record?.kybApplyStatus) === 1
  const rows: (HomeRow | false)[] = [
    { title: '基本信息', note: '查看', tone: 'plain', action: 'open', url: A + 'basic-info' },
    { title: '证件信息', note: '查看', tone: 'plain', action: 'open', url: A + 'cloudFund-uploader' },
    { title: '银行卡', note: '1', tone: 'plain', action: 'open', url: A + 'cloud-card' },
    corporate && { title: '打款申请', ...status(applied), action: 'apply' },
    applied && { title: '打款验证', ...status(Number(record?.kybMatchStatus) === 1), action: 'open', url: A + 'Payment-verification' },
    corporate && { title: '支付密码', note: '设置', tone: 'plain', action: 'open', url: A + 'cloud-pwd-yzj' },
    { title: '云资金账号信息', note: '查看', tone: 'plain', action: 'open', url: A + 'cloud-cardInfo' },
  ]
  return rows.filter((r): r is HomeRow => r !== false)
}
