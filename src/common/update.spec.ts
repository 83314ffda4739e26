/*
 * Follows an update from the version comparison and the check request to the installed package.
 * applyUpdate gets an answer, the local version and a system name, and its effects are read from
 * the test doubles: runtimeTest holds downloads, installs, alerts and restarts, testPlatform the
 * requests, toasts and overlays. A full package is considered before a resource package, and the
 * latter is installed only with a valid signature, made here with a key pair generated for the
 * run. Where a test answers a download by hand, it must not await applyUpdate before doing so.
 */
import { flushPromises } from '@vue/test-utils'
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import { testPlatform } from '@/platform/testing'
import { platform } from '@/platform/registry'
import { runtimeTest } from '@/platform/testing/runtime'
import { settings } from './settings'
import { applyUpdate, checkUpdate, compareVersion, extensionOf, signatureAddress, verifyPackage, type CheckAnswer } from './update'

const V = '2.0.0.45'
const CHECK = '/api/admin/qlAppMobileVersion/checkUpdate'
const PKG = 'http://update.example/files/res-46.wgt'
const toasts = () => testPlatform().toasts.map((t) => t.title)
const loadingTitles = () => testPlatform().loadings.map((l) => l.title)

let keyPair: CryptoKeyPair
let publicKeyB64 = ''
/**
 * btoa wants one character per byte. The spread passes every byte as an argument, which suits the
 * short keys and signatures here but not large buffers.
 */
const b64 = (buf: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(buf)))
async function sign(text: string, key = keyPair.privateKey): Promise<string> {
  // Web Crypto gives an ECDSA signature as the raw r and s values, 64 bytes for P-256, not in DER
  // form.
  return b64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, key, new TextEncoder().encode(text)))
}

// Generated once and shared by the tests; the public half is exported as SPKI in Base64, the form
// that the tests put into settings.updatePublicKey.
beforeAll(async () => {
  keyPair = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
  publicKeyB64 = b64(await crypto.subtle.exportKey('spki', keyPair.publicKey))
})

/**
 * Taken while the file loads, before a test can change it. The settings object is shared, so a key
 * left behind by one test would decide whether the next test's package is accepted.
 */
const savedKey = settings.updatePublicKey
afterEach(() => {
  settings.updatePublicKey = savedKey
})

/**
 * Newer than the local version by default (46 against 45) but without file or attachments, so a
 * test has to add one before this record leads to an install.
 */
const full = (o: Partial<NonNullable<CheckAnswer['appVersion']>>) => ({
  id: 7,
  appVersion: '2.0.0.46',
  appUpdateFile: '',
  attachements: [],
  ...o,
})
/**
 * Unlike the full record, this one names a file by default and is ready to download. A test that
 * passes both can therefore tell which of them was chosen.
 */
const wgt = (o: Partial<NonNullable<CheckAnswer['appWgtVersion']>> = {}) => ({
  id: 9,
  appVersion: '2.0.0.46',
  appUpdateFile: PKG,
  attachements: [],
  ...o,
})

describe('compareVersion', () => {
  it.each([
    ['2.0.0.45', '2.0.0.46', true],
    ['2.0.0.45', '2.0.0.45', false],
    ['2.0.0.45', '2.0.0.5', false],
    ['2.0.0.5', '2.0.0.45', true],
    ['2.0.0.9', '2.0.0.08', true],
    ['2.0', '2.00', true],
    ['2.0.0.45', '2.0.0.45.1', true],
    ['2.0.0.45', '2.0.0', false],
    ['2.0.0.45', '3', true],
    ['', '2.0.0.46', false],
    ['2.0.0.45', '', false],
    [undefined, '2.0.0.46', false],
    ['2.0.0.45', null, false],
    // a segment without digits compares as nothing: only its length can make it newer
    ['2.0.a', '2.0.b', false],
    ['2.0.a', '2.0.bb', true],
    // more segments alone is not enough: the remote text must begin with the local one
    ['2.0.0.4a', '2.0.0.4b.1', false],
    ['2.0.0.4a', '2.0.0.4a.1', true],
  ])('%s against %s is %s', (local, remote, newer) => {
    expect(compareVersion(local as string, remote as string)).toBe(newer)
  })

  it('takes the extension after the last dot, the whole name without one', () => {
    // The letter case is kept, which matters later: an attachment ending in APK is not taken for
    // an apk. A trailing dot gives an empty extension.
    expect(['a.b.apk', 'APP.APK', 'wgt', 'x.', ''].map(extensionOf)).toEqual(['apk', 'APK', 'wgt', '', ''])
    // The suffix goes onto the path, ahead of the query, so v=2 remains a parameter and does not
    // become part of the file name.
    expect(signatureAddress('http://h/p/a.wgt?v=2')).toBe('http://h/p/a.wgt.sig?v=2')
  })
})

describe('the update check request', () => {
  it('posts the app code, the version twice, the system and the device, without any token', async () => {
    const tp = testPlatform()
    // With a token in storage, its absence from the request header below proves something.
    tp.store.set('token', JSON.stringify('secret-token'))
    tp.replyData(CHECK, { appVersion: null, appWgtVersion: null })
    await checkUpdate(V, 'Android', 'dev-1')
    const [req] = tp.requests
    expect(req!.opts.url).toBe(settings.updateHost + CHECK)
    expect(req!.opts.method).toBe('POST')
    expect(req!.opts.data).toEqual({
      appCodeStr: 'vi-zaz-evadorava-vevizadi',
      appVerStr: V,
      wgtVerStr: V,
      osVerStr: 'Android',
      deviceUuidStr: 'dev-1',
    })
    // Looks for the header name as well as the token's text, in any letter case; a request without
    // headers passes as an empty object.
    expect(JSON.stringify(req!.opts.header ?? {})).not.toMatch(/authorization|secret-token/i)
    expect(tp.toasts).toEqual([])
  })

  // The 500 answer carries a newer package with a file, so it is the status alone that keeps the
  // download from starting.
  it.each([
    ['a 500 answer', { statusCode: 500, data: { appVersion: full({ appUpdateFile: 'http://x/a.apk' }) } }],
    ['no answer at all', new Error('request:fail timeout')],
  ])('does nothing after %s', async (_n, answer) => {
    const tp = testPlatform()
    tp.reply(CHECK, answer as never)
    await checkUpdate(V, 'Android', 'dev-1')
    await flushPromises()
    expect(tp.toasts).toEqual([])
    expect(runtimeTest().downloads).toEqual([])
  })

  it('runs once per launch with the properties the platform reports', async () => {
    const tp = testPlatform()
    tp.replyData(CHECK, { appVersion: full({ appUpdateFile: 'http://x/app.apk' }) })
    runtimeTest().autoDownload = () => ({ statusCode: 200, bytes: 'apk' })
    const { appLaunch } = await import('./appEntry')
    appLaunch()
    // The launch is not awaited, so the test polls for the last step of the chain, the package
    // handed to the installer.
    await vi.waitFor(() => expect(runtimeTest().installedPackages).toHaveLength(1))
    expect(tp.requests[0]!.opts.data).toMatchObject({ appVerStr: '2.0.0.45', deviceUuidStr: 'test-device-id', osVerStr: 'Android' })
  })
})

describe('which package is installed', () => {
  it('Android: a newer full package with a file shows the notice, downloads under the overlay and hands it to the installer', async () => {
    const rt = runtimeTest()
    const tp = testPlatform()
    // Both packages are newer, and the single download below shows that the full one takes
    // precedence. The promise is kept for later because it cannot settle before the download is
    // answered.
    const done = applyUpdate({ appVersion: full({ appUpdateFile: 'http://x/app-46.apk' }), appWgtVersion: wgt() }, V, 'Android')
    await flushPromises()
    expect(toasts()).toEqual(['检测到新版本'])
    expect(tp.slot).toMatchObject({ kind: 'loading', title: '正在下载安装包...', mask: true })
    expect(rt.downloads.map((d) => [d.url, d.folder])).toEqual([['http://x/app-46.apk', '_doc/update/']])
    rt.downloads[0]!.respond(200, 'apk-bytes')
    await done
    expect(tp.slot?.kind).not.toBe('loading')
    expect(rt.installedPackages).toHaveLength(1)
    // The installer receives the path of the downloaded file, inside the folder asked for above,
    // and not the address.
    expect(rt.installedPackages[0]).toMatch(/^_doc\/update\//)
  })

  it('a download that ends after another overlay was raised leaves that overlay up', async () => {
    const rt = runtimeTest()
    const tp = testPlatform()
    const done = applyUpdate({ appVersion: full({ appUpdateFile: 'http://x/app-46.apk' }) }, V, 'Android')
    await flushPromises()
    // This overlay takes the place of the download's own while the download is still open. Whoever
    // ends the download may hide only the overlay it raised itself, or the user could act during
    // the submission.
    platform.feedback.showLoading({ title: '提交中', mask: true })
    rt.downloads[0]!.respond(200, 'apk-bytes')
    await done
    expect(rt.installedPackages).toHaveLength(1)
    expect(tp.slot).toMatchObject({ kind: 'loading', title: '提交中' })
  })

  it('Android: a failed download says so and installs nothing; so does a device that cannot install', async () => {
    const rt = runtimeTest()
    const tp = testPlatform()
    rt.autoDownload = () => ({ statusCode: 404 })
    await applyUpdate({ appVersion: full({ appUpdateFile: 'http://x/app.apk' }) }, V, 'Android')
    expect(toasts()).toEqual(['检测到新版本', '安装包下载失败'])
    expect(rt.installedPackages).toEqual([])
    // The failure toast now holds the slot, so the download overlay is gone and does not block the
    // screen.
    expect(tp.slot?.kind).toBe('toast')

    rt.autoDownload = () => ({ statusCode: 200, bytes: 'apk' })
    // Here the download succeeds and the install fails; the error's own message becomes the toast.
    rt.packageInstallError = new Error('浏览器中无法安装应用包')
    await applyUpdate({ appVersion: full({ appUpdateFile: 'http://x/app.apk' }) }, V, 'Android')
    expect(toasts().at(-1)).toBe('浏览器中无法安装应用包')
  })

  it('iOS: a newer full package opens the install manifest of its record', async () => {
    const rt = runtimeTest()
    await applyUpdate({ appVersion: full({ id: 31, appUpdateFile: 'http://x/app.ipa' }) }, V, 'iOS')
    expect(toasts()).toEqual(['检测到新版本', '正在下载安装包...'])
    // The manifest address is built from the update host and the record's id, 31 here. The file
    // address in the record only shows that there is a package, and nothing is downloaded by the
    // app.
    expect(rt.opened).toEqual([
      'itms-services://?action=download-manifest&url=' + settings.updateHost + '/api/admin/qlAppMobileVersion/getIosInstallPlist/31',
    ])
    expect(rt.downloads).toEqual([])
  })

  it('Android: only attachments named exactly "apk" are installed, in list order', async () => {
    const rt = runtimeTest()
    rt.autoDownload = () => ({ statusCode: 200, bytes: 'apk' })
    // Of the four names only one.apk and two.apk qualify: SHOUT.APK fails on letter case and
    // ios.ipa on its type. The newer resource package stays untouched, as the two downloads below
    // show.
    const answer = {
      appVersion: full({
        attachements: [
          { fileName: 'one.apk', url: 'http://x/one.apk' },
          { fileName: 'SHOUT.APK', url: 'http://x/shout' },
          { fileName: 'ios.ipa', url: 'http://x/ios.ipa' },
          { fileName: 'two.apk', url: 'http://x/two.apk' },
        ],
      }),
      appWgtVersion: wgt(),
    }
    await applyUpdate(answer, V, 'Android')
    expect(rt.downloads.map((d) => d.url)).toEqual(['http://x/one.apk', 'http://x/two.apk'])
    expect(rt.installedPackages).toHaveLength(2)
    // The notice appears once per installed attachment, hence twice.
    expect(toasts()).toEqual(['检测到新版本', '检测到新版本'])
  })

  it('Android: an "ipa"-only full package installs nothing and leaves the resource package unread', async () => {
    const rt = runtimeTest()
    // Having attachments is enough for the full package to settle the matter. That none of them
    // fits Android does not pass the turn to the resource package, although that one is newer and
    // has a file.
    await applyUpdate(
      { appVersion: full({ attachements: [{ fileName: 'app.ipa', url: 'http://x/app.ipa' }] }), appWgtVersion: wgt() },
      V,
      'Android',
    )
    expect(rt.downloads).toEqual([])
    expect(testPlatform().toasts).toEqual([])
  })

  it('iOS: each "ipa" attachment opens the manifest of the record, not the attachment address', async () => {
    const rt = runtimeTest()
    await applyUpdate(
      {
        appVersion: full({
          id: 5,
          attachements: [
            { fileName: 'a.ipa', url: 'http://x/a.ipa' },
            { fileName: 'b.apk', url: 'http://x/b.apk' },
          ],
        }),
      },
      V,
      'iOS',
    )
    // One of the two attachments is an ipa, so one manifest is opened, and it ends in the record's
    // id 5.
    expect(rt.opened).toHaveLength(1)
    expect(rt.opened[0]).toMatch(/getIosInstallPlist\/5$/)
    // On this path the download text comes alone, whereas a record with its own file shows the
    // new-version notice first.
    expect(toasts()).toEqual(['正在下载安装包...'])
  })

  // In each row the full record offers nothing to install: no file, a version equal to the local
  // one, or no record at all. Only then does the resource package get its turn.
  it.each([
    ['a newer full package without file or attachments', full({})],
    ['a full package that is not newer', full({ appVersion: V, appUpdateFile: 'http://x/app.apk' })],
    ['no full package', null],
  ])('%s leaves the decision to the resource package', async (_n, fullRecord) => {
    const rt = runtimeTest()
    // The download is never answered in this test, so awaiting the call would hang; flushing the
    // pending promises is enough to reach the request.
    void applyUpdate({ appVersion: fullRecord, appWgtVersion: wgt() }, V, 'Android')
    await flushPromises()
    expect(toasts()).toEqual(['检测到新版本'])
    expect(rt.downloads.map((d) => d.url)).toEqual([PKG])
  })

  it('resource attachments: only "wgt" ones are taken; a resource package that is not newer does nothing', async () => {
    const rt = runtimeTest()
    // With no file on the record itself the attachments are used. The type is read from fileName
    // with its letter case, so r.WGT is passed over and only the second address is fetched.
    void applyUpdate(
      {
        appWgtVersion: wgt({
          appUpdateFile: null,
          attachements: [
            { fileName: 'r.WGT', url: 'http://x/r1' },
            { fileName: 'r.wgt', url: 'http://x/r2.wgt' },
          ],
        }),
      },
      V,
      'Android',
    )
    await flushPromises()
    expect(rt.downloads.map((d) => d.url)).toEqual(['http://x/r2.wgt'])

    // The list still holds the download from the first half, so the second half checks that the
    // count does not grow.
    const before = rt.downloads.length
    await applyUpdate({ appWgtVersion: wgt({ appVersion: '2.0.0.44' }) }, V, 'Android')
    expect(rt.downloads.length).toBe(before)
  })
})

describe('resource package install', () => {
  const PAYLOAD = 'resource package v46'

  // Only prepares the answers for later downloads; nothing is fetched until applyUpdate runs. An
  // address ending in .sig gets the signature, or a 404 when it is null, and any other address
  // gets the payload.
  async function downloadSigned(signature: string | null, payload = PAYLOAD) {
    const rt = runtimeTest()
    rt.autoDownload = (url) => {
      if (url.endsWith('.sig')) return signature === null ? { statusCode: 404 } : { statusCode: 200, bytes: signature }
      return { statusCode: 200, bytes: payload }
    }
    return rt
  }

  it('a package signed by the configured key: "正在下载更新包..", then "安装资源包..." until the install ends, the alert, then the restart', async () => {
    settings.updatePublicKey = publicKeyB64
    const rt = await downloadSigned(await sign(PAYLOAD))
    const tp = testPlatform()
    const done = applyUpdate({ appWgtVersion: wgt() }, V, 'Android')
    // Signature checking runs through Web Crypto and settles in its own time, so the test polls
    // for the install to begin.
    await vi.waitFor(() => expect(rt.resourceInstalls).toHaveLength(1))
    // The package is fetched first, then its signature from the same address with .sig added.
    expect(rt.downloads.map((d) => d.url)).toEqual([PKG, PKG + '.sig'])
    expect(loadingTitles()).toEqual(['正在下载更新包...', '安装资源包...'])
    expect(tp.slot).toMatchObject({ kind: 'loading', title: '安装资源包...', mask: true })
    rt.resourceInstalls[0]!.succeed()
    await vi.waitFor(() => expect(rt.alerts.map((a) => a.text)).toEqual(['资源包更新完成']))
    // The overlay has to be gone by the time the alert is up. The restart waits for the alert to
    // be dismissed, so the count is still 0 here and 1 at the end.
    expect(tp.slot).toBeNull()
    expect(rt.restarts).toBe(0)
    rt.alerts[0]!.dismiss()
    await done
    expect(rt.restarts).toBe(1)
  })

  // Signatures are made by functions because this table is built while the tests are collected,
  // before beforeAll has generated the key pair. The last column tells whether the public key is
  // configured for the row.
  it.each([
    ['no public key configured', async () => sign(PAYLOAD), ''],
    ['no signature file', async () => null, 'key'],
    ['a signature over other bytes', async () => sign('something else'), 'key'],
    [
      'a signature by another key',
      async () => {
        // Same algorithm and curve, so this signature is well formed and fails only because it
        // belongs to a different key.
        const other = await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])
        return sign(PAYLOAD, other.privateKey)
      },
      'key',
    ],
    ['a signature that is not Base64', async () => '%%%', 'key'],
  ])('refuses a package with %s: "更新包下载失败", dropped, nothing installed', async (_n, makeSig, key) => {
    settings.updatePublicKey = key ? publicKeyB64 : ''
    const rt = await downloadSigned(await makeSig())
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await applyUpdate({ appWgtVersion: wgt() }, V, 'Android')
    warn.mockRestore()
    expect(toasts()).toEqual(['检测到新版本', '更新包下载失败'])
    expect(rt.resourceInstalls).toEqual([])
    expect(rt.restarts).toBe(0)
    // At least one removed path is not a signature file, which shows that the refused package
    // itself was deleted from the device.
    expect(rt.removed.some((p) => !p.endsWith('.sig'))).toBe(true)
    expect(testPlatform().slot?.kind).toBe('toast')
  })

  it('a download that ends with another status, or not at all, says "更新包下载失败"', async () => {
    const rt = runtimeTest()
    const done = applyUpdate({ appWgtVersion: wgt() }, V, 'Android')
    await flushPromises()
    // The first run fails in transfer and is answered by hand. Automatic answers are switched on
    // only afterwards, for the second run, which completes with status 500; both end in the same
    // toast.
    rt.downloads[0]!.fail()
    await done
    rt.autoDownload = () => ({ statusCode: 500 })
    await applyUpdate({ appWgtVersion: wgt() }, V, 'Android')
    expect(toasts()).toEqual(['检测到新版本', '更新包下载失败', '检测到新版本', '更新包下载失败'])
    expect(rt.resourceInstalls).toEqual([])
  })

  it('a failed install shows the platform code and message and keeps the app running', async () => {
    settings.updatePublicKey = publicKeyB64
    const rt = await downloadSigned(await sign(PAYLOAD))
    const done = applyUpdate({ appWgtVersion: wgt() }, V, 'Android')
    await vi.waitFor(() => expect(rt.resourceInstalls).toHaveLength(1))
    // The code and the message given here both reappear in the toast, the code in square brackets.
    // No alert follows, and without an alert there is no restart.
    rt.resourceInstalls[0]!.fail({ code: -1205, message: 'WGT安装包校验失败' })
    await done
    expect(toasts().at(-1)).toBe('安装wgt文件失败[-1205]：WGT安装包校验失败')
    expect(testPlatform().slot?.kind).toBe('toast')
    expect(rt.restarts).toBe(0)
    expect(rt.alerts).toEqual([])
  })

  it('verifyPackage accepts exactly the signed bytes', async () => {
    const sig = await sign(PAYLOAD)
    const enc = (s: string) => new TextEncoder().encode(s)
    expect(await verifyPackage(enc(PAYLOAD), sig, publicKeyB64)).toBe(true)
    // One added space is enough to break the signature, and an unreadable key gives false instead
    // of a rejected promise.
    expect(await verifyPackage(enc(PAYLOAD + ' '), sig, publicKeyB64)).toBe(false)
    expect(await verifyPackage(enc(PAYLOAD), sig, 'not a key')).toBe(false)
  })
})
