// Vant's toast and loading with their styles: a chunk of its own, loaded while the app is idle
// after the first render. index.html preloads it and inlines its styles, so a notice raised
// before that still shows at once.
import { allowMultipleToast } from 'vant'
import 'vant/es/toast/style/index'

export { closeToast, showLoadingToast, showToast } from 'vant'

allowMultipleToast(false)
