// The proof that a resource package is the maker's own and unaltered: an ECDSA P-256 signature
// over SHA-256 of the package bytes (the 64-byte r||s form, Base64 text), checked with the
// public key of the settings (SPKI, Base64) through Web Crypto. No imports, so the stand-in's
// tests check their signatures with this very function.

function base64Bytes(text: string): Uint8Array<ArrayBuffer> {
  const bin = atob(text.replace(/\s+/g, ''))
  const out = new Uint8Array(bin.length)
  for (let i = 0; i < bin.length; i++) out[i] = bin.charCodeAt(i)
  return out
}

/** True only for a well-formed signature by the key over exactly these bytes. */
export async function verifyPackage(data: Uint8Array, signatureText: string, publicKey: string): Promise<boolean> {
  if (!publicKey || !signatureText.trim() || !globalThis.crypto?.subtle) return false
  try {
    const key = await crypto.subtle.importKey('spki', base64Bytes(publicKey), { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    const body = new Uint8Array(data.byteLength)
    body.set(data)
    return await crypto.subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, base64Bytes(signatureText), body)
  } catch {
    return false
  }
}
