// addressPicker and districtSelector are one district sheet under two titles: both are made
// here, so they take the same props, report the same events and expose the same handle.
import { defineComponent, h, ref, type PropType } from 'vue'
import type { DistrictChange, DistrictInfo } from '@/common/region/types'
import DistrictSheet from './DistrictSheet.vue'

/** What a holder calls through its template ref: `ref<DistrictPickerHandle>()`. */
export interface DistrictPickerHandle {
  open(): void
  close(): void
  complate(): void
}

/** What sets one picker apart from the other. */
export interface DistrictPickerLook {
  title: string
  /** Keeps drags inside the sheet from reaching the screen beneath. */
  swallowDrag?: boolean
  /** Writes each `change` payload to the console. */
  logChanges?: boolean
}

export function defineDistrictPicker(name: string, look: DistrictPickerLook) {
  return defineComponent({
    name,
    props: {
      visible: { type: Boolean, default: false },
      /** Pass back what `change` reported. */
      districtInfo: { type: Object as PropType<Partial<DistrictInfo>>, default: undefined },
      /** 3: province, city and county; 2: province and city. */
      columns: { type: Number, default: 3 },
    },
    emits: {
      change: (_payload: DistrictChange) => true,
      close: () => true,
      complate: (_info: Partial<DistrictInfo>) => true,
    },
    setup(props, { emit, expose }) {
      const sheet = ref<InstanceType<typeof DistrictSheet>>()
      const handle: DistrictPickerHandle = {
        open: () => sheet.value?.open(),
        close: () => sheet.value?.close(),
        complate: () => sheet.value?.complate(),
      }
      expose(handle)
      return () =>
        h(DistrictSheet, {
          ref: sheet,
          title: look.title,
          swallowDrag: look.swallowDrag ?? false,
          logChanges: look.logChanges ?? false,
          visible: props.visible,
          districtInfo: props.districtInfo,
          columns: props.columns,
          onChange: (payload: DistrictChange) => emit('change', payload),
          onClose: () => emit('close'),
          onComplate: (info: Partial<DistrictInfo>) => emit('complate', info),
        })
    },
  })
}
