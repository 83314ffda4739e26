/*
 * Tests the star component in its two roles: a read-only picture of a score, and an input operated
 * by tap or keyboard. Both are judged by the rendered DOM, through the count of full icons and the
 * ARIA attributes a screen reader relies on.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { mount } from '@vue/test-utils'
import StarRating from './StarRating.vue'

const full = (el: Element) => el.querySelectorAll('.van-rate__icon--full').length

describe('StarRating', () => {
  // Scores are cut down to whole stars, not rounded, so 3.7 shows 3. Text is read as a number,
  // null counts as 0 and 7 is capped at 5.
  it.each([
    [3.7, 3],
    ['4.2', 4],
    [0, 0],
    [null, 0],
    [7, 5],
  ])('read-only %j shows %i whole stars, as one named picture out of the tab order', (score, stars) => {
    const w = mount(StarRating, { props: { modelValue: score, readonly: true, size: 11 } })
    expect(full(w.element)).toBe(stars)
    expect(w.attributes('role')).toBe('img')
    expect(w.attributes('aria-label')).toBe(`评分${stars}星`)
    expect(w.find('.van-rate').attributes()).toMatchObject({ inert: '', 'aria-hidden': 'true' })
  })

  it('as an input star n sets n, by tap and by keyboard', async () => {
    const score = ref(5)
    // The host writes each update back into `score`, so every step starts from the result of the
    // one before: 5, 3, 1, 1, 2.
    const Host = defineComponent({
      setup: () => () =>
        h(StarRating, { modelValue: score.value, 'onUpdate:modelValue': (v: number) => (score.value = v), label: '应用评分' }),
    })
    const w = mount(Host, { attachTo: document.body })
    const stars = () => w.findAll('[role="radio"]')
    expect(full(w.element)).toBe(5)
    expect(stars().map((s) => s.attributes('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星'])
    expect(w.find('[role="radiogroup"]').attributes('aria-label')).toBe('应用评分')

    await stars()[2]!.trigger('click')
    expect(score.value).toBe(3)
    expect(full(w.element)).toBe(3)
    await stars()[0]!.trigger('keydown', { key: 'Enter' })
    expect(score.value).toBe(1)
    await stars()[0]!.trigger('keydown', { key: 'ArrowLeft' }) // never below one star
    expect(score.value).toBe(1)
    await stars()[0]!.trigger('keydown', { key: 'ArrowRight' })
    expect(score.value).toBe(2)
    w.unmount()
  })

  it('pads each input star to a 44 px target', () => {
    const w = mount(StarRating, { props: { modelValue: 2, size: 14 } })
    // The padding goes on both sides of the star: (44 - 14) / 2 = 15.
    expect(w.attributes('style')).toContain('--star-pad: 15px')
  })
})
