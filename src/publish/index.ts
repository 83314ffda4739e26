// The publish form's model: one instance per form, shared by the screen, its choosers' hand-offs,
// the lookups, the submit and the restore.
export {
  createPublishForm,
  goodsTypeQuery,
  type GoodsTypeQuery,
  type PublishForm,
  type PublishFormOptions,
} from './form'
export { noLookups, type PublishLookups, type CustomerCompanyQuery } from './lookups'
export { buildPayload, sendsDestinations, toZyGoodsAddress } from './payload'
export * from './codes'
export * from './derived'
export { flagRules, type Flags, type FlagContext } from './flags'
export { newSendData, newFormState, type FormState, type PickerEntry, type Position } from './state'
