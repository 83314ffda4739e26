// A holding screen for the sheet tests: it opens the picker, records its events and (when
// `echo`) passes the `change` fields back as `districtInfo`, as the app's screens do.
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref, type Component } from 'vue'
import { loadDistrictTree } from '@/common/region'
import type { DistrictChange, DistrictInfo } from '@/common/region/types'
import type { DistrictPickerHandle } from './districtPicker'

export interface HolderOptions {
  /**
   * Left out, this passes undefined and the picker uses its own default of 3.
   */
  columns?: number
  /**
   * Only an explicit false stops the payload from being passed back.
   */
  echo?: boolean
  visible?: boolean
  info?: Partial<DistrictInfo>
}

export type PickerEvent = ['change', DistrictChange] | ['close'] | ['complate', Partial<DistrictInfo>]

/**
 * Mounts the picker inside a live holder and returns helpers that query the page anew on each
 * call, so they see the current rendering. info and visible are the holder's own refs: writing to
 * them acts like the screen changing its data.
 */
export function mountHolder(picker: Component, opts: HolderOptions = {}) {
  const events: PickerEvent[] = []
  const info = ref<Partial<DistrictInfo>>(opts.info ?? {})
  const visible = ref(opts.visible ?? false)
  const pickerRef = ref<DistrictPickerHandle>()
  const Holder = defineComponent({
    setup() {
      return () =>
        h(picker, {
          ref: pickerRef,
          columns: opts.columns,
          visible: visible.value,
          districtInfo: info.value,
          onChange: (p: DistrictChange) => {
            events.push(['change', p])
            if (opts.echo !== false) {
              // Stores the six record fields and drops province, city and county, so a later
              // complate carries six fields.
              const { provinceCode, provinceName, cityCode, cityName, countyCode, countyName } = p
              info.value = { provinceCode, provinceName, cityCode, cityName, countyCode, countyName }
            }
          },
          onClose: () => events.push(['close']),
          onComplate: (i: Partial<DistrictInfo>) => events.push(['complate', i]),
        })
    },
  })
  // Attached to the real document because the focus checks compare against document.activeElement.
  const wrapper: VueWrapper = mount(Holder, { attachTo: document.body })

  // Waits for the tree, then for the callbacks that put it into the picker, then for the redraw;
  // asserting earlier could see empty lists.
  const settle = async () => {
    await loadDistrictTree()
    await flushPromises()
    await nextTick()
  }
  const sheet = () => wrapper.find('.district-sheet')
  const rowByText = (text: string) => {
    // Matches the whole label among rows that carry data-code. A missing row throws with its text,
    // which is easier to trace than a click on nothing.
    const row = wrapper.findAll('.district-row[data-code]').find((r) => r.find('.district-row__label').text() === text)
    if (!row) throw new Error(`no row ${text}`)
    return row
  }
  const tab = (text: string) => {
    const t = wrapper.findAll('.van-tab').find((x) => x.text() === text)
    if (!t) throw new Error(`no tab ${text}`)
    return t
  }
  const type = async (text: string) => {
    await wrapper.find('.district-sheet__search input').setValue(text)
    await nextTick()
  }

  return {
    wrapper,
    events,
    info,
    visible,
    settle,
    sheet,
    // A sheet counts as hidden both when it is not rendered and when it is rendered with display
    // none.
    shown: () => sheet().exists() && (sheet().element as HTMLElement).style.display !== 'none',
    open: async () => {
      // The ref is filled by mounting, so the handle exists by the time a test can call this.
      pickerRef.value!.open()
      await settle()
    },
    picker: () => pickerRef.value!,
    tabs: () => wrapper.findAll('.van-tab').map((t) => t.text()),
    activeTab: () => wrapper.find('.van-tab--active').text(),
    heading: () => wrapper.find('.district-sheet__heading').text(),
    labels: () => wrapper.findAll('.district-row__label').map((r) => r.text()),
    letters: () => wrapper.findAll('.district-row__first').map((r) => r.text()),
    results: () => wrapper.findAll('.district-row--result').map((r) => r.text()),
    chosen: () => wrapper.findAll('.district-row.is-chosen .district-row__label').map((r) => r.text()),
    rowByText,
    pick: async (text: string) => {
      await rowByText(text).trigger('click')
      // Lets the record echoed by the holder reach the lists and tabs before the test reads them.
      await nextTick()
    },
    pickNone: async () => {
      await wrapper.find('.district-row--none').trigger('click')
      await nextTick()
    },
    tab,
    tapTab: async (text: string) => {
      await tab(text).trigger('click')
      await nextTick()
    },
    type,
    changes: () => events.filter((e): e is ['change', DistrictChange] => e[0] === 'change').map((e) => e[1]),
    // Gives undefined when nothing has been reported yet.
    lastChange: () => events.filter((e) => e[0] === 'change').at(-1)?.[1] as DistrictChange | undefined,
  }
}
