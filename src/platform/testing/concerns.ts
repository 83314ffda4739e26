// Test parts of the device concerns that later features add (push, camera, payment...).
// Each entry installs its concern on the fresh test platform; add one line per concern.
import type { TestPlatform } from './index'

export const extraInstallers: ((tp: TestPlatform) => void)[] = []
