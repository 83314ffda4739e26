// The real app shell (navigation stack, screen hosts, tab bar) with screens of the browser test's
// own in place of the app's: a paged list over a fake server in the page, the choice controls,
// and a plain screen to cover them with. Nothing here talks to the network. (.mts: browser code
// built by Vite with the app's "@" paths, which the node type check of e2e/**/*.ts does not know.)
import '@/common/base.css'
import { defineComponent, h } from 'vue'
import { installBrowserPlatform } from '@/platform/browser'
import { createAppInstance } from '@/app'
import { startNavigation } from '@/platform/nav/runtime'
import { overrideScreens } from '@/platform/nav/screens'
import { navigateBack, navigateTo } from '@/platform/nav'
import ListScreen from './ListScreen.vue'
import ControlsScreen from './ControlsScreen.vue'

export const LIST = 'pages/person/myaddress'
export const COVER = 'pages/person/address-form'
export const CONTROLS = 'pages/person/often-used-info'

const Plain = defineComponent({
  props: { path: { type: String, required: true } },
  setup: (props) => () =>
    h('main', { style: 'padding: 20px' }, [
      h('h2', props.path),
      h('button', { type: 'button', style: 'min-height: 44px', onClick: () => void navigateTo('/' + LIST) }, '打开列表'),
      h('button', { type: 'button', style: 'min-height: 44px', onClick: () => void navigateBack() }, '返回'),
    ]),
})

const own: Record<string, unknown> = { [LIST]: ListScreen, [CONTROLS]: ControlsScreen }
overrideScreens((path: string) => (own[path] as never) ?? defineComponent({ render: () => h(Plain, { path }) }))
installBrowserPlatform()
const { app } = createAppInstance()
app.mount('#app')
void startNavigation()
