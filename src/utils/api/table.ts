// One row per server operation: its name, verb, path, request function and the way its one
// argument becomes the request. Pure data, so the stand-in server can read the same table.
import type { Method } from './types'

export type RequestFn = 'globalRequest' | 'getUserRequest' | 'specialRequest' | 'scanImgUpload' | 'mapService'

/**
 * How the argument turns into a request:
 * - record: fixed path, the argument is the data;
 * - piece: the argument goes into the path at `{}`, no data;
 * - query: the argument (at `{}`) or fields of the argument record (at `{field}`) go into
 *   the query, no data;
 * - queryRecord: a field of the record goes into the query and the whole record is the data;
 * - fixed: the argument is ignored;
 * - upload: the recognition upload with its four arguments.
 * `{$appCode}` stands for the application code setting.
 */
export type Form = 'record' | 'piece' | 'query' | 'queryRecord' | 'fixed' | 'upload'

export interface OperationRow<N extends string = string> {
  name: N
  method: Method
  /** Whole path (service included) with its placeholders. */
  path: string
  fn: RequestFn
  form: Form
  /** globalRequest only: sent also when no token is stored. */
  tokenFree?: true
  /** Map service only: the service key goes first into the query. */
  withMapKey?: true
}

type RowSpec<N extends string> = [name: N, method: Method, path: string, fn: RequestFn, form: Form, flag?: 'tokenFree' | 'withMapKey']

/** Rows of one server service; `service` is put in front of every path. */
export function area<const N extends string>(service: string, specs: readonly RowSpec<N>[]): OperationRow<N>[] {
  return specs.map(([name, method, path, fn, form, flag]) => {
    const row: OperationRow<N> = { name, method, path: service + path, fn, form }
    if (flag === 'tokenFree') row.tokenFree = true
    if (flag === 'withMapKey') row.withMapKey = true
    return row
  })
}

export const G = 'globalRequest'
export const U = 'getUserRequest'
export const S = 'specialRequest'
