// Shared pieces of the profile and certification screen tests: the server paths they answer,
// answer envelopes, a logged-in start and the check every step's submit must pass.
import { flushPromises } from '@vue/test-utils'
import { expect } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { tap, toasts, topPath } from '@/platform/testing/screenKit'

const S = '/api/ql_app_logistics_shipment'
export const APP = 'vi-zaz-evadorava-vevizadi'
export const P = {
  record: `${S}/qlShipment/getShipmentInfo/1001`,
  update: `${S}/qlShipment/update`,
  auth: `${S}/qlShipment/getOne/1001`,
  dict: `${S}/baseInfo/dict/1801`,
  user: '/api/admin/user/app/front/info',
  upload: '/file/upload/v4',
  scan: '/api/ql_app_logistics_driver/hwcloud/scanInfo',
  unbind: '/api/ql_app_logistics_driver/qlDriver/unboundWeChatInfo',
  wechatLogin: '/api/ql_app_logistics_driver/qlDriver/weChatLogin',
  bindPhone: '/api/ql_app_logistics_driver/qlDriver/weChatBindPhone',
  code: '/api/logistics_intelligent/baseInfo/messageValidateCodeV2',
  alias: `${S}/qlJpushSendRecord/bindAlias`,
  logout: '/api/auth/jwt/logout',
}

import { no } from '@/platform/testing/screenKit'
export { ok, no, loggedIn } from '@/platform/testing/screenKit'

/** A storage value as the app keeps it (JSON text), parsed; null when absent. */
export const stored = (key: string) => JSON.parse(testPlatform().store.get(key) ?? 'null')

/**
 * Taps `submit` twice while the update is out: one update only; then refuses it: "提交失败！",
 * the overlay gone and the step still on top.
 */
export async function refusedSubmitStays(submit: string, step: string): Promise<void> {
  const tp = testPlatform()
  tp.reply(P.update, 'never')
  await tap(submit)
  await tap(submit)
  expect(tp.requestsTo(P.update)).toHaveLength(1)
  tp.requestsTo(P.update)[0]!.respond(no('x'))
  await flushPromises()
  expect(toasts()).toEqual(['提交失败！'])
  expect(topPath()).toBe(step)
  expect(tp.slot?.kind).not.toBe('loading')
}
