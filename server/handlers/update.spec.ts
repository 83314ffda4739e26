// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { APP, useStandIn } from '../testing.ts'
import { verifyPackage } from '../../src/common/updateSignature.ts'

/**
 * Kept whole as well as unpacked, because the package and manifest checks use plain fetch on
 * standIn.server.url to read raw text, bytes and headers.
 */
const standIn = useStandIn()
const { call } = standIn
const U = '/api/admin/qlAppMobileVersion'
const check = (osVerStr: string, appCodeStr = APP) =>
  call('POST', `${U}/checkUpdate`, { appCodeStr, appVerStr: '2.0.0.45', wgtVerStr: '2.0.0.45', osVerStr, deviceUuidStr: 'd' })

const RES = Buffer.from('resource package 46')
/**
 * Android has only a resource record and iOS only an app record. The iOS appUpdateFile is empty,
 * so the manifest has to take its URL from the .ipa attachment. A packages key must equal the name
 * in the request path, and its value is Base64.
 */
const records = {
  records: {
    Android: {
      appVersion: null,
      appWgtVersion: { id: 12, appVersion: '2.0.0.46', appUpdateFile: '/api/admin/qlAppMobileVersion/package/res-46.wgt', attachements: [] },
    },
    iOS: {
      appVersion: { id: 31, appVersion: '2.0.0.46', appUpdateFile: '', attachements: [{ fileName: 'app.ipa', url: 'https://h/app.ipa' }] },
      appWgtVersion: null,
    },
  },
  packages: { 'res-46.wgt': RES.toString('base64') },
}

describe('stand-in update service', () => {
  it('answers the seeds per system: nothing newer than the build', async () => {
    const res = await check('Android')
    expect(res.status).toBe(200)
    expect(res.body).toEqual({ appVersion: expect.objectContaining({ appVersion: '2.0.0.45' }), appWgtVersion: null })
    // A system without records is still answered, with two nulls, while a wrong app code is
    // refused before the records are read.
    expect((await check('Symbian')).body).toEqual({ appVersion: null, appWgtVersion: null })
    expect((await check('Android', 'other-app')).status).toBe(400)
  })

  it('answers records a test puts in place, serves the install manifest and signed packages the app accepts', async () => {
    await call('POST', '/__test/fixture', { name: 'update', value: records })
    expect((await check('Android')).body.appWgtVersion).toMatchObject({ id: 12, appVersion: '2.0.0.46' })

    const plist = await fetch(standIn.server.url + `${U}/getIosInstallPlist/31`)
    expect(plist.headers.get('content-type')).toMatch(/xml/)
    expect(await plist.text()).toContain('<string>https://h/app.ipa</string>')
    expect((await fetch(standIn.server.url + `${U}/getIosInstallPlist/99`)).status).toBe(404)

    const pkg = Buffer.from(await (await fetch(standIn.server.url + `${U}/package/res-46.wgt`)).arrayBuffer())
    expect(pkg.equals(RES)).toBe(true)
    // The handler cuts the last four characters, so res-46.wgt.sig finds the entry res-46.wgt and
    // signs its decoded bytes.
    const sig = await (await fetch(standIn.server.url + `${U}/package/res-46.wgt.sig`)).text()
    // The key is fetched because the server may have made its pair at start, so no constant could
    // be relied on here.
    const { publicKey } = (await call('GET', '/__test/updatePublicKey')).body
    expect(await verifyPackage(new Uint8Array(pkg), sig, publicKey)).toBe(true)
    expect(await verifyPackage(new Uint8Array(Buffer.from('tampered')), sig, publicKey)).toBe(false)
    expect((await fetch(standIn.server.url + `${U}/package/none.wgt`)).status).toBe(404)
  })
})
