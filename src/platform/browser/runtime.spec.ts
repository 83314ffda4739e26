/*
 * Checks that steps the browser runtime cannot carry out reject rather than resolve as if done.
 */
import { describe, expect, it } from 'vitest'
import { NO_APP_SETTINGS, NO_PACKAGE_INSTALL, NO_RESOURCE_INSTALL, createBrowserRuntime } from './runtime'

describe('browser app runtime', () => {
  it('says plainly that it installs no package and opens no install manifest', async () => {
    const rt = createBrowserRuntime()
    await expect(rt.installPackage('_doc/update/app.apk')).rejects.toThrow(NO_PACKAGE_INSTALL)
    // installResource rejects with a plain object rather than an Error, so the whole value is
    // compared, code included.
    await expect(rt.installResource('_doc/update/res.wgt')).rejects.toEqual({ code: 'unsupported', message: NO_RESOURCE_INSTALL })
    await expect(rt.openURL('itms-services://?action=download-manifest&url=https://h/p')).rejects.toThrow()
    await expect(rt.readFile('_doc/update/none')).rejects.toThrow()
    await expect(rt.openAppSettings()).rejects.toThrow(NO_APP_SETTINGS)
  })
})
