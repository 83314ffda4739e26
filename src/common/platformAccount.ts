// The platform account: which balance is shown, the kinds of the balance log, and the loader of
// the account record kept in the store. The recharge, password and cash-out screens share them.
import { api } from '@/utils/api'
import { answer, type Answer } from '@/utils/answer'
import { isRecord } from '@/utils/guards'
import { yuanToFen } from '@/utils/money'
import { appStore } from '@/store'

type Balance = string | number

/** A server amount that counts: present, an amount, and not zero ("0.00" is zero). */
function counts(v: unknown): v is Balance {
  if (typeof v !== 'string' && typeof v !== 'number') return false
  const fen = yuanToFen(v)
  return fen !== null && fen !== 0
}

/**
 * The balance shown (and compared with by the cash-out): the account's `amount`, else the
 * shipper record's `balanceAmount`, else 0; shown as the server wrote it.
 */
export function accountBalance(wallet: unknown, shipper: unknown): Balance {
  const amount = isRecord(wallet) ? wallet.amount : undefined
  if (counts(amount)) return amount
  const fallback = isRecord(shipper) ? shipper.balanceAmount : undefined
  if (counts(fallback)) return fallback
  return 0
}

/** The balance by the store's records. */
export function storedBalance(): Balance {
  return accountBalance(appStore.state.userWalletInfo, appStore.state.shipperInfo)
}

export interface LogKind {
  name: string
  /** Money came in ("+", shown green); everything else went out ("-", yellow). */
  credit: boolean
}

export const LOG_KINDS: Readonly<Record<string, LogKind>> = {
  recharge: { name: '充值', credit: true },
  outApply: { name: '提现申请', credit: false },
  payShippingCost: { name: '运费', credit: false },
  payMargin: { name: '缴纳保证金', credit: false },
  cashOut: { name: '支付宝提现', credit: false },
}

const UNKNOWN_KIND: LogKind = { name: '', credit: false }

export function logKind(actionType: unknown): LogKind {
  return typeof actionType === 'string' && Object.hasOwn(LOG_KINDS, actionType) ? LOG_KINDS[actionType]! : UNKNOWN_KIND
}

export interface BalanceLogRow {
  actionType?: string
  crtTime?: string
  channelValue?: string | number
  preAmount?: string | number
  deltaAmount?: string | number
}

/**
 * Whether the store's record says a payment password is set; undefined while no record has been
 * loaded (an empty record).
 */
export function walletPasswordSet(): boolean | undefined {
  const w = appStore.state.userWalletInfo
  return typeof w.passwordSet === 'boolean' ? w.passwordSet : undefined
}

/**
 * Loads the platform-account record into the store. An answer without a record leaves the stored
 * one as it was. Not bound to a screen: a screen that closes right after asking still gets the
 * fresh record into the store for the screen beneath; wrap the promise in `tasks.within` to wait.
 */
export async function loadWalletInfo(): Promise<Answer<unknown>> {
  const a = await answer<unknown>(api.getUserWalletInfo())
  if (a.kind === 'ok' && isRecord(a.data)) appStore.setUserWalletInfo(a.data)
  return a
}
