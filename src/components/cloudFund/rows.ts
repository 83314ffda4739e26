// Text rows of the cloud-fund merchant forms, as tables the screens lay out with MerchantRow.
export interface FieldRow<K extends string = string> {
  key: K
  label: string
  hint: string
  max?: number
  phone?: boolean
  /** Read-only once the merchant is registered (or in the bank's further state). */
  lock?: boolean
}

/** MerchantRow's props for a table row. */
export function fieldProps(r: FieldRow, locked = false) {
  return { label: r.label, test: r.key, hint: r.hint, max: r.max, phone: r.phone, readonly: !!r.lock && locked }
}
