// The soft keyboard belongs to the focused text field: taking the focus away hides it. Screens
// call this before they open a picker or a sheet over a form.

export function hideKeyboard(): void {
  const el = document.activeElement
  // a focused button (a keyboard user's place on the screen) keeps its focus
  if (el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement || (el instanceof HTMLElement && el.isContentEditable)) {
    el.blur()
  }
}
