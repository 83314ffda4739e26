// The update service of the stand-in: the version check, the iOS install manifest of a record
// and the package files with their detached signatures. The records and packages are the
// fixture "update" (tests put their own in place with POST /__test/fixture); the seeds offer
// nothing newer than the build. Packages are signed with UPDATE_SIGNING_KEY (PKCS#8 PEM,
// P-256) or, without it, a key made at start; /__test/updatePublicKey hands out its public half.
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto'
import { reply, type Handler, type ServerState } from '../types.ts'
import { fields, text } from '../lib/input.ts'
import { APP_CODE } from './login.ts'

const BASE = '/api/admin/qlAppMobileVersion'

interface VersionRecord {
  id: number | string
  appVersion: string
  appUpdateFile?: string | null
  attachements?: { fileName: string; url: string }[] | null
  bundleId?: string
  title?: string
}
interface UpdateState {
  /** Per system name ("Android", "iOS"): the records the check answers. */
  records: Record<string, { appVersion: VersionRecord | null; appWgtVersion: VersionRecord | null }>
  /** Package files by name, Base64. */
  packages: Record<string, string>
}

function signingKey(): KeyObject {
  const pem = process.env.UPDATE_SIGNING_KEY
  if (pem) return createPrivateKey(pem)
  return generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey
}
const privateKey = signingKey()

/** SPKI, Base64: the form the app's setting VITE_UPDATE_PUBLIC_KEY takes. */
export function updatePublicKey(): string {
  return createPublicKey(privateKey).export({ type: 'spki', format: 'der' }).toString('base64')
}

/** ECDSA P-256 over SHA-256, r||s, Base64: what the app verifies. */
export function signPackage(data: Buffer): string {
  return sign('sha256', data, { key: privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64')
}

const updateState = (state: ServerState) => state.get<UpdateState>('update') ?? { records: {}, packages: {} }

function escapeXml(v: string): string {
  return v.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&apos;' })[c]!)
}

function manifest(r: VersionRecord, ipaUrl: string): string {
  const s = (k: string, v: string) => `<key>${k}</key><string>${escapeXml(v)}</string>`
  return (
    '<?xml version="1.0" encoding="UTF-8"?>\n' +
    '<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">\n' +
    '<plist version="1.0"><dict><key>items</key><array><dict>' +
    `<key>assets</key><array><dict>${s('kind', 'software-package')}${s('url', ipaUrl)}</dict></array>` +
    `<key>metadata</key><dict>${s('bundle-identifier', r.bundleId ?? 'com.example.shipper')}${s('bundle-version', r.appVersion)}${s('kind', 'software')}${s('title', r.title ?? '栖岚运货主版')}</dict>` +
    '</dict></array></dict></plist>\n'
  )
}

const handlers: Handler[] = [
  {
    method: 'POST',
    path: `${BASE}/checkUpdate`,
    handle(ctx) {
      const b = fields(ctx.body)
      if (b.appCodeStr !== APP_CODE) return reply(400, { message: 'unknown app' })
      const records = updateState(ctx.state).records
      const os = text(b.osVerStr)
      const found = Object.hasOwn(records, os) ? records[os] : undefined
      return { appVersion: found?.appVersion ?? null, appWgtVersion: found?.appWgtVersion ?? null }
    },
  },
  {
    method: 'GET',
    path: `${BASE}/getIosInstallPlist/:id`,
    handle(ctx) {
      const record = updateState(ctx.state).records.iOS?.appVersion
      if (!record || String(record.id) !== ctx.params.id) return reply(404, { message: 'no such record' })
      const ipa = (record.attachements ?? []).find((a) => a.fileName.endsWith('.ipa'))?.url ?? record.appUpdateFile ?? ''
      return reply(200, manifest(record, ipa), { 'content-type': 'application/xml; charset=utf-8' })
    },
  },
  {
    method: 'GET',
    path: `${BASE}/package/:name`,
    handle(ctx) {
      const name = ctx.params.name ?? ''
      const isSig = name.endsWith('.sig')
      const packages = updateState(ctx.state).packages
      const key = isSig ? name.slice(0, -4) : name
      const b64 = Object.hasOwn(packages, key) ? packages[key] : undefined
      if (typeof b64 !== 'string') return reply(404, { message: 'no such package' })
      const data = Buffer.from(b64, 'base64')
      if (isSig) return reply(200, signPackage(data), { 'content-type': 'text/plain; charset=utf-8' })
      return reply(200, data, { 'content-type': 'application/octet-stream' })
    },
  },
  {
    method: 'GET',
    path: '/__test/updatePublicKey',
    handle() {
      return { publicKey: updatePublicKey() }
    },
  },
]

export default handlers
