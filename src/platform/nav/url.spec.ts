/*
 * Checks that relative targets resolve against the folder of the screen they start from, and that
 * query values survive building and parsing.
 */
import { describe, expect, it } from 'vitest'
import { buildUrl, decodeQuery, encodeQuery, parseTarget, resolvePath } from './url'

describe('targets', () => {
  it.each([
    ['/pages/a/b', 'pages/x/y', 'pages/a/b'],
    ['b', 'pages/x/y', 'pages/x/b'],
    ['./b', 'pages/x/y', 'pages/x/b'],
    ['../a/b', 'pages/x/y', 'pages/a/b'],
    ['../../components/codeInput/code', 'pages/login/login-main', 'components/codeInput/code'],
  ])('%s from %s', (target, from, out) => {
    expect(resolvePath(target, from)).toBe(out)
  })

  it('round-trips awkward values exactly once', () => {
    // `d` is the text "%2F", which travels as "%252F"; a second decode would turn it into "/".
    const q = { a: '&=?#%', b: '中文 空格', c: '{"id":1,"x":[2]}', d: '%2F', e: '' }
    const url = buildUrl('/pages/a/b?keep=1', q)
    const { path, query } = parseTarget(url)
    expect(path).toBe('pages/a/b')
    expect(query).toEqual({ keep: '1', ...q })
    expect(decodeQuery(encodeQuery({ x: null, y: undefined }))).toEqual({ x: '' })
  })
})
