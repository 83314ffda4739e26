import { createApp, h, ref } from 'vue'
import { ActionSheet, showDialog as vantDialog } from 'vant'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import type { ModalOptions, ModalResult } from '../types'

export async function showDialog(o: ModalOptions): Promise<ModalResult> {
  const showCancel = o.showCancel !== false
  try {
    await vantDialog({
      title: o.title || undefined,
      message: o.content ?? '',
      showCancelButton: showCancel,
      confirmButtonText: o.confirmText || '确定',
      cancelButtonText: o.cancelText || '取消',
      confirmButtonColor: '#649342',
      messageAlign: 'center',
    })
    return { confirm: true, cancel: false }
  } catch {
    return { confirm: false, cancel: true }
  }
}

export function showSheet(o: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => (show.value = v),
          onSelect: (_a: unknown, i: number) => {
            settled = true
            resolve({ tapIndex: i })
          },
          onClosed: () => {
            if (!settled) reject(new Error('showActionSheet:fail cancel'))
            app.unmount()
            host.remove()
          },
        }),
    })
    app.mount(host)
  })
}
