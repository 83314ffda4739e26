// What the build lists in index.html for the app to fetch ahead once its first screen is up,
// in this order: the parts a first tap or notice needs, then the screens a shipper opens first.
// Read by the build only (scripts/prerender/plugin.ts); the app reads the list from the page.
import { appSettings, tabBar } from '../app.config'

export const WARM_MODULES: string[] = [
  'src/platform/browser/toastParts.ts',
  'src/utils/api/rows.ts',
  'src/platform/nav/screenTable.ts',
  'src/platform/browser/dialog.ts',
  ...tabBar.list.map((t) => `src/${t.pagePath}.vue`).filter((s) => s !== `src/${appSettings.entryRoute}.vue`),
  'src/pages/login/login-main.vue',
]
