/*
 * Pins the strength rules as a table of passwords with the word, colour and bar width they must
 * give, then mounts the component to see that the same level reaches its text and styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import passwordVerifier from './passwordVerifier.vue'
import { strengthOf } from './levels'

const HINT = '*请至少输入包含字母的8个字符,包含数字和大小写字母。'

describe('password strength', () => {
  // Several rows sit at the rule borders: abc12 has five characters, one short of the six needed,
  // and a11112 has a letter but four equal digits in a row, so it drops from 强 to 中.
  it.each([
    ['abc', '太短', '#ff0000', '10%'],
    ['abc12', '太短', '#ff0000', '10%'],
    ['123456', '弱', '#ff0000', '20%'],
    ['12345678901', '弱', '#ff0000', '20%'],
    ['abc123', '强', '#52c41a', '100%'],
    ['Abcdefgh', '强', '#52c41a', '100%'],
    ['a11112', '中', '#faad14', '50%'],
    ['ab1111cd', '中', '#faad14', '50%'],
    ['!!!!!!!', '中', '#faad14', '50%'],
    ['密码密码密码', '中', '#faad14', '50%'],
  ])('%s is %s', (pw, word, color, width) => {
    expect(strengthOf(pw)).toEqual({ word, color, width })
  })

  it('shows only the hint while empty; level word and bar once there is a password', async () => {
    const w = mount(passwordVerifier, { props: { password: '' } })
    expect(w.text()).toBe(HINT)
    expect(w.find('.password-verifier__bar').exists()).toBe(false)
    await w.setProps({ password: 'abc123' })
    expect(w.find('.password-verifier__level').text()).toBe('强度：强')
    expect(w.find('.password-verifier__word').attributes('style')).toContain('color: #52c41a')
    const bar = w.find('.password-verifier__bar').attributes('style')
    expect(bar).toContain('width: 100%')
    expect(bar).toContain('background-color: #52c41a')
    expect(w.text()).toContain(HINT)
  })
})
