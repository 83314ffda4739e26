// Browser parts of the device concerns later features add (push, camera, payment...).
// Each entry installs its concern with installPlatform; add one line per concern.
export const browserConcerns: (() => void)[] = []
