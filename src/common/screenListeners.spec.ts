/*
 * Runs the listener helpers inside real mounted screens, because their cleanup hangs on a screen's
 * unload. Two screens register under the same event names, navigation opens and closes the upper
 * one, and a shared log shows which listeners were still alive at each emit. The keyboard helper
 * is tested apart from this, on bare DOM elements.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { useAppEvent, useHubOnce } from './screenListeners'
import { hideKeyboard } from './keyboard'
import { eventHub } from './eventHub'
import { mountApp } from '@/platform/testing/mount'
import { overrideScreens } from '@/platform/nav/screens'
import { navigateBack, navigateTo, topEntry } from '@/platform/nav'
import { platform } from '@/platform/registry'

const LIST = 'pages/person/myaddress'
const FORM = 'pages/person/address-form'

/** Two screens, each with a one-shot helper and an app-wide listener; returns what ran where. */
async function twoScreens() {
  const ran: string[] = []
  const onces: Record<string, ReturnType<typeof useHubOnce>> = {}
  const screen = (path: string) =>
    defineComponent({
      setup() {
        // The helper has to be created in setup, where it can hook the unload. Keeping it outside
        // lets a test register listeners later, as a tap would.
        onces[path] = useHubOnce()
        useAppEvent('locationSureEvent', (p: unknown) => ran.push(`${path} picked ${String(p)}`))
        return () => h('div', path)
      },
    })
  const screens = { [LIST]: screen(LIST), [FORM]: screen(FORM) }
  overrideScreens((p) => screens[p as keyof typeof screens] ?? defineComponent({ render: () => h('div', p) }))
  await mountApp(LIST)
  return { ran, onces }
}

describe('screen listeners', () => {
  it('a one-shot replaces its own screen\'s waiting listener and is gone after it ran', async () => {
    const { ran, onces } = await twoScreens()
    onces[LIST]!('actionDone', () => ran.push('first'))
    onces[LIST]!('actionDone', () => ran.push('second'))
    eventHub.$emit('actionDone')
    // The second emit finds no listener, so the log holds one entry, and it comes from the
    // replacement.
    eventHub.$emit('actionDone')
    expect(ran).toEqual(['second'])
  })

  it('an unloading screen takes its own listeners away; the screen beneath keeps its own', async () => {
    const { ran, onces } = await twoScreens()
    onces[LIST]!('choseAddrBuffer', (row: unknown) => ran.push(`list got ${String(row)}`))
    await navigateTo('/' + FORM)
    // Waits until the form is mounted; its setup must have run before onces has an entry for it.
    await flushPromises()
    onces[FORM]!('choseAddrBuffer', () => ran.push('form got it'))
    platform.events.emit('locationSureEvent', 'A')
    // The form leaves with its one-shot still waiting. Unloading must remove that one, yet leave
    // the list's listener of the same name for the emit below.
    await navigateBack()
    await flushPromises()
    expect(topEntry()!.path).toBe(LIST)
    eventHub.$emit('choseAddrBuffer', 'row')
    platform.events.emit('locationSureEvent', 'B')
    expect(ran).toEqual([`${LIST} picked A`, `${FORM} picked A`, 'list got row', `${LIST} picked B`])
  })
})

describe('hideKeyboard', () => {
  it('takes the focus from a text field only', () => {
    const field = document.createElement('input')
    const button = document.createElement('button')
    document.body.append(field, button)
    field.focus()
    hideKeyboard()
    expect(document.activeElement).not.toBe(field)
    // A button is no text field, so it must keep the focus.
    button.focus()
    hideKeyboard()
    expect(document.activeElement).toBe(button)
    field.remove()
    button.remove()
  })
})
