/*
 * Checks the agreement prompt in two ways. The text tests mount the component alone and compare
 * title, body and button per scene. The action tests place it on a certification page inside the
 * running app, click its button or links, and read the navigation stack and the recorded platform
 * calls. onStack ties these together by noting, at each changeStatus, which page was on top.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import agreeMentCom from './agreeMentCom.vue'
import { mountApp } from '@/platform/testing/mount'
import { testPlatform } from '@/platform/testing'
import { overrideScreens } from '@/platform/nav/screens'
import { topEntry } from '@/platform/nav/runtime'

const HOLDER = 'pages/person/identify/company'
/**
 * Written out here instead of imported from the scene texts, so an accidental edit there makes the
 * test fail.
 */
const SIGN_AFTER =
  '当您阅读并进行签署后，即表示您已经阅读、理解并同意该条款，该条款将构成对您和平台有法律约束力的文件。如果不进行入驻协议签署将无法正常使用软件，请您仔细阅读并签署。'

describe('agreement prompt texts', () => {
  it.each([
    [
      'sign',
      '栖岚智慧物流管理平台入驻协议签署',
      '在使用栖岚智慧物流管理平台App前，请您认真阅读。《栖岚智慧物流管理平台入驻协议 》' + SIGN_AFTER,
      '去签署',
    ],
    [
      'signUpdate',
      '栖岚智慧物流管理平台入驻协议更新修订',
      '在使用栖岚智慧物流管理平台App前，请您认真阅读。《栖岚智慧物流管理平台入驻协议 》' + SIGN_AFTER,
      '同意',
    ],
    [
      'update',
      '服务条款和隐私政策更新提示',
      '为更好保护您的权益以及履行监管要求，在使用栖岚智慧物流管理平台App前，请您认真阅读。《栖岚运平台入驻协议 》《栖岚运平台隐私协议 》当您点击同意按钮，即表示您已经阅读、理解并同意该条款，该条款将构成对您有法律约束力的文件。',
      '同意',
    ],
  ])('scene %s', (scene, title, text, button) => {
    const w = mount(agreeMentCom, { props: { scene } })
    expect(w.find('.agreement-prompt__title').text()).toBe(title)
    expect(w.find('.agreement-prompt__text').text()).toBe(text)
    expect(w.find('.agreement-prompt__button').text()).toBe(button)
  })

  it('the default scene is "sign"; agreeMentName is not shown', () => {
    const w = mount(agreeMentCom, { props: { agreeMentName: '某协议' } })
    expect(w.find('.agreement-prompt__title').text()).toBe('栖岚智慧物流管理平台入驻协议签署')
    expect(w.text()).not.toContain('某协议')
  })
})

/** The app with a certification step holding the prompt; records where the stack stood at each event. */
async function onStack(scene = 'sign') {
  // Each entry carries the top path at the moment of the event, which lets a test prove that the
  // event came before the navigation.
  const events: string[] = []
  const Holder = defineComponent({
    setup: () => () => h(agreeMentCom, { scene, onChangeStatus: () => events.push(`changeStatus@${topEntry()!.path}`) }),
  })
  // Must run before mountApp, which opens HOLDER. Other routes get a plain stub, so these tests do
  // not depend on the real target screens.
  overrideScreens((p) => (p === HOLDER ? Holder : defineComponent({ render: () => h('div', { class: 'other' }, p) })))
  const app = await mountApp(HOLDER)
  // A function, since the page is searched when a test asks; the route in the selector keeps it to
  // the holder's page when another lies on top.
  const prompt = () => app.root.querySelector<HTMLElement>(`.page-host[data-route="${HOLDER}"] .agreement-prompt`)!
  return { app, events, prompt }
}

describe('agreement prompt actions', () => {
  it('the button raises changeStatus first, then opens the signing screen with isSign=true', async () => {
    const { events, prompt } = await onStack()
    prompt().querySelector<HTMLElement>('.agreement-prompt__button')!.click()
    await flushPromises()
    // Had the screen been pushed first, the entry would end in pages/login/signAgree.
    expect(events).toEqual([`changeStatus@${HOLDER}`])
    expect(topEntry()).toMatchObject({ path: 'pages/login/signAgree', query: { isSign: 'true' } })
    expect(testPlatform().navigations.at(-1)).toBe('push:pages/login/signAgree?isSign=true')
  })

  it('a quick second tap does not open a second signing screen', async () => {
    const { events, prompt } = await onStack('signUpdate')
    const button = prompt().querySelector<HTMLElement>('.agreement-prompt__button')!
    button.click()
    // No await in between, so the second tap lands before the first navigation has settled.
    button.click()
    await flushPromises()
    expect(events).toHaveLength(1)
    expect(testPlatform().navigations.filter((n) => n.startsWith('push:pages/login/signAgree'))).toHaveLength(1)
  })

  it('the link opens the same screen without a query and raises nothing; back returns to the prompt unchanged', async () => {
    const { app, events, prompt } = await onStack()
    prompt().querySelector<HTMLElement>('.agreement-prompt__link')!.click()
    await flushPromises()
    expect(topEntry()).toMatchObject({ path: 'pages/login/signAgree', query: {} })
    testPlatform().pressBack()
    await flushPromises()
    expect(topEntry()!.path).toBe(HOLDER)
    expect(app.screen().querySelector('.agreement-prompt__button')!.textContent).toBe('去签署')
    // Neither the link nor the way back may count as signing, so no changeStatus is expected.
    expect(events).toEqual([])
  })

  it('"update" links open the entry agreement and the privacy policy', async () => {
    const { prompt } = await onStack('update')
    const links = prompt().querySelectorAll<HTMLElement>('.agreement-prompt__link')
    links[0]!.click()
    await flushPromises()
    expect(topEntry()!.path).toBe('pages/login/agreement')
    // Going back first returns to the prompt, whose link elements were collected once and are used
    // again.
    testPlatform().pressBack()
    await flushPromises()
    links[1]!.click()
    await flushPromises()
    expect(topEntry()!.path).toBe('pages/login/conceal')
  })
})
