// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { startServer } from '../main.ts'
import type { Handler } from '../types.ts'
import { createRouter, resolveRoutes } from './router.ts'

/**
 * Filled by folderWith and removed from disk once the tests have run; force keeps a folder that is
 * already gone from failing the clean-up.
 */
const dirs: string[] = []
afterAll(() => dirs.forEach((d) => rmSync(d, { recursive: true, force: true })))

/** A handler folder with one file, as server/handlers/ is read. */
function folderWith(source: string): string {
  // A fresh folder each time also gives a fresh module URL, so import() cannot return a module
  // cached from an earlier call.
  const dir = mkdtempSync(join(tmpdir(), 'stand-in-handlers-'))
  dirs.push(dir)
  writeFileSync(join(dir, 'orders.mjs'), source)
  return dir
}

describe('handlers declared by operation', () => {
  it('take method and path from the operation table, with the "{}" piece as params.id', () => {
    const [route] = resolveRoutes([{ op: 'getShipmentInfo', handle: () => 1 }])
    expect(route).toMatchObject({ method: 'GET', path: '/api/ql_app_logistics_shipment/qlShipment/getShipmentInfo/:id', op: 'getShipmentInfo' })
    const found = createRouter([route!]).find('GET', '/api/ql_app_logistics_shipment/qlShipment/getShipmentInfo/1001')
    // Path parameters stay text: match decodes the segment but never turns 1001 into a number.
    expect(found?.params.id).toBe('1001')
  })

  it('a mistyped operation stops the server at start with a message naming it and its file', async () => {
    const handlersDir = folderWith(`export default [{ op: 'getShipmentInfoo', handle: () => ({}) }]`)
    // loadHandlers puts the file's path on each handler and resolveRoutes starts its error with
    // it, so the rejection can name orders.mjs. The path depends on the temp folder, hence a
    // pattern and not the full text.
    await expect(startServer({ port: 0, handlersDir, log: () => undefined })).rejects.toThrow(
      /orders\.mjs: no operation named "getShipmentInfoo"/,
    )
  })

  it('two handlers of one route stop the server, naming both', () => {
    // two operations of the table share this method and path
    const handlers = [
      { op: 'addDrvierPerGroup', handle: () => 1 },
      { op: 'getDriverGroupInfo', handle: () => 2 },
    ] as Handler[]
    // resolveRoutes lets both through; createRouter is the one that throws, when the second
    // handler arrives with a key already stored.
    expect(() => createRouter(resolveRoutes(handlers))).toThrow(
      'two handlers for PUT /api/ql_app_logistics_shipment/qlVehicleGroup/update: addDrvierPerGroup and getDriverGroupInfo',
    )
  })

  it('a catalogued operation declared by path is named at start', () => {
    const notes: string[] = []
    resolveRoutes([{ method: 'POST', path: '/api/auth/jwt/getToken', handle: () => 1, source: 'x.ts' }], (l) => notes.push(l))
    expect(notes).toEqual(["x.ts: POST /api/auth/jwt/getToken is the operation login; declare it as { op: 'login' }"])
  })
})
