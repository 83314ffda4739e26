// The kind pictures of the bill pages; kinds without one (ZY) show none.
import YF from '@/static/wallet/order_YF.svg'
import TX from '@/static/wallet/order_TX.svg'
import TK from '@/static/wallet/order_TK.svg'
import FW from '@/static/wallet/order_FW.svg'
import DS from '@/static/wallet/order_DS.svg'

const PICTURES: Readonly<Record<string, string>> = { YF, TX, TK, FW, DS }

export function kindPicture(code: unknown): string {
  return typeof code === 'string' && Object.hasOwn(PICTURES, code) ? PICTURES[code]! : ''
}
