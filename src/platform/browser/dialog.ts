import { createApp, h, ref } from 'vue'
import { ActionSheet, closeDialog, showDialog as vantDialog } from 'vant'
import 'vant/es/dialog/style/index'
import 'vant/es/action-sheet/style/index'
import { openLayer } from '../nav/layers'
import type { ModalOptions, ModalResult } from '../types'

// Both are layers: the back key closes them (a modal with neither button, a sheet as cancelled)
// and leaves the screen beneath alone. Vant's own close on history moves stays off for that.
//
// Vant has one dialog instance: opening it again drops the open one's answer. So a modal asked
// for while another is up waits for that one to be answered.
let dialogs: Promise<unknown> = Promise.resolve()

export function showDialog(o: ModalOptions): Promise<ModalResult> {
  const next = dialogs.then(() => openDialog(o))
  dialogs = next
  return next
}

function openDialog(o: ModalOptions): Promise<ModalResult> {
  const showCancel = o.showCancel !== false
  return new Promise((resolve) => {
    let settled = false
    const settle = (r: ModalResult) => {
      if (settled) return
      settled = true
      removeLayer()
      resolve(r)
    }
    const removeLayer = openLayer(() => {
      settle({ confirm: false, cancel: false })
      closeDialog()
    })
    vantDialog({
      title: o.title || undefined,
      message: o.content ?? '',
      showCancelButton: showCancel,
      confirmButtonText: o.confirmText || '确定',
      cancelButtonText: o.cancelText || '取消',
      confirmButtonColor: '#649342',
      messageAlign: 'center',
      closeOnPopstate: false,
    }).then(
      () => settle({ confirm: true, cancel: false }),
      () => settle({ confirm: false, cancel: true }),
    )
  })
}

export function showSheet(o: { itemList: string[]; itemColor?: string }): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const removeLayer = openLayer(() => (show.value = false))
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: o.itemList.map((name) => ({ name, color: o.itemColor })),
          cancelText: '取消',
          closeOnClickAction: true,
          closeOnPopstate: false,
          'onUpdate:show': (v: boolean) => {
            show.value = v
            if (!v) removeLayer()
          },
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
