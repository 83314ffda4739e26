// Parts of the app shell that the browser start renders a task after the rest, so that no
// task of the start runs long (src/main.ts). Tests and the prerender render them at once.
import { reactive } from 'vue'

export const shellParts = reactive({ tabBar: true })
