// Every screen's loader, by route. It grows with each screen, so it is a chunk of its own that
// loads after the first screen instead of riding in the entry.
const modules = import.meta.glob(['../../pages/**/*.vue', '../../components/codeInput/*.vue'])

export const loaders = new Map<string, () => Promise<unknown>>()
for (const [file, load] of Object.entries(modules)) {
  loaders.set(file.replace(/^\.\.\/\.\.\//, '').replace(/\.vue$/, ''), load)
}
