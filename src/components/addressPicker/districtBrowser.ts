// The browsing state both district pickers share: the level shown, the search results of the
// keyword and the choices they report. What is chosen stays with the holder (`info`).
import { computed, ref, shallowRef, watch, type Ref } from 'vue'
import { loadDistrictTree } from '@/common/region'
import type { DistrictChange, DistrictInfo, DistrictNode } from '@/common/region/types'
import {
  EMPTY_DISTRICT,
  LEVEL_HEADINGS,
  changePayload,
  chosenCode,
  fullInfo,
  initialsColumn,
  levelAfterResult,
  levelList,
  nextLevel,
  pickAtLevel,
  pickResult,
  searchTree,
  type SearchResult,
  type SheetLevel,
} from './districtSheet'

export interface DistrictBrowserOptions {
  info: () => Partial<DistrictInfo> | undefined
  columns: () => number
  keyword: Ref<string>
  report: (payload: DistrictChange) => void
}

/**
 * Keeps only the level, the tree and the taken-result flag as its own state. The lists and the
 * highlight are recomputed from info, so a pick is visible only once the holder passes it back.
 */
export function useDistrictBrowser(o: DistrictBrowserOptions) {
  const level = ref<SheetLevel>('districtData')
  const alreadySelSearchResult = ref(false)
  // The tree is only ever replaced whole, so the nodes need no deep reactivity. An empty array
  // counts as not loaded.
  const tree = shallowRef<readonly DistrictNode[]>([])

  const info = computed(() => fullInfo(o.info()))
  const rows = computed(() => levelList(tree.value, info.value, level.value))
  const initials = computed(() => initialsColumn(rows.value))
  const chosen = computed(() => chosenCode(info.value, level.value))
  const heading = computed(() => LEVEL_HEADINGS[level.value])
  const results = computed(() => searchTree(tree.value, o.keyword.value))
  const showResults = computed(() => o.keyword.value !== '' && results.value.length > 0 && !alreadySelSearchResult.value)

  watch(o.keyword, () => (alreadySelSearchResult.value = false))

  let loading: Promise<void> | undefined
  /** Loads the tree once; a failed chunk load leaves the lists empty and is tried again next time. */
  function loadTree(): Promise<void> {
    if (tree.value.length) return Promise.resolve()
    // Callers during a load share one promise. Clearing it in finally lets a later call retry
    // after a failure, which is swallowed here.
    return (loading ??= loadDistrictTree()
      .then((t) => void (tree.value = t))
      .catch(() => undefined)
      .finally(() => (loading = undefined)))
  }

  const report = (next: DistrictInfo) => o.report(changePayload(next))

  // The default for at is read before level moves, so a province tap shows the cities yet still
  // writes provinceCode.
  function selectDistrictData(row: DistrictNode | null, at: SheetLevel = level.value): void {
    level.value = nextLevel(at, o.columns(), row)
    report(pickAtLevel(info.value, at, row))
  }

  function selectDistrictComplete(r: SearchResult): void {
    level.value = levelAfterResult(r, o.columns())
    report(pickResult(r))
    // Hides the results while the keyword stays in the field; the watcher on the keyword clears
    // this at the next edit.
    alreadySelSearchResult.value = true
  }

  function clearSelected(): void {
    level.value = 'districtData'
    report({ ...EMPTY_DISTRICT })
  }

  return { level, tree, info, rows, initials, chosen, heading, results, showResults, loadTree, selectDistrictData, selectDistrictComplete, clearSelected }
}
