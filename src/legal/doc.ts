// Legal documents shipped with the app are written as lines of light markup and turned into
// blocks of styled runs here, so the screens render them with plain text bindings (no HTML).
//
// Line prefixes: "# " title, "> " right-aligned bold line, "## " sub-heading, "### " section
// heading, "#### " minor heading, "---" an empty spacer paragraph; anything else is a paragraph.
// Inline: **bold**, __bold underlined__, !!bold underlined red!!, [[link:text]].
// {company} {phone} {email} {address} {site} {bankPhone} are filled from the contact settings.
import { settings } from '@/common/settings'

export type Emphasis = 'b' | 'bu' | 'bur'
export type BlockKind = 'title' | 'right' | 'sub' | 'h' | 'h2' | 'p' | 'spacer'

export interface Run {
  text: string
  em?: Emphasis
  /** Name of an in-app link the screen handles. */
  link?: string
}

export interface Block {
  kind: BlockKind
  runs: Run[]
}

export interface ContactVars {
  company: string
  phone: string
  email: string
  address: string
  /** The trading platform's web address. */
  site: string
  /** Customer-service number of the cloud-fund bank. */
  bankPhone: string
}

export function contactVars(): ContactVars {
  return {
    company: settings.contactCompany,
    phone: settings.contactPhone,
    email: settings.contactEmail,
    address: settings.contactAddress,
    site: settings.contactSite,
    bankPhone: settings.bankServicePhone,
  }
}

const PREFIXES: [string, BlockKind][] = [
  ['#### ', 'h2'],
  ['### ', 'h'],
  ['## ', 'sub'],
  ['# ', 'title'],
  ['> ', 'right'],
]

const INLINE = /\*\*(.+?)\*\*|__(.+?)__|!!(.+?)!!|\[\[(\w+):(.+?)\]\]/g

function fill(text: string, vars: ContactVars): string {
  return text.replace(/\{(company|phone|email|address|site|bankPhone)\}/g, (_, k: keyof ContactVars) => vars[k])
}

export function parseRuns(text: string, vars: ContactVars = contactVars()): Run[] {
  const runs: Run[] = []
  let last = 0
  const push = (t: string, extra: Omit<Run, 'text'> = {}) => {
    if (t) runs.push({ text: fill(t, vars), ...extra })
  }
  for (const m of text.matchAll(INLINE)) {
    push(text.slice(last, m.index))
    if (m[1] !== undefined) push(m[1], { em: 'b' })
    else if (m[2] !== undefined) push(m[2], { em: 'bu' })
    else if (m[3] !== undefined) push(m[3], { em: 'bur' })
    else push(m[5]!, { link: m[4]! })
    last = m.index + m[0].length
  }
  push(text.slice(last))
  return runs
}

export function parseDoc(lines: readonly string[], vars: ContactVars = contactVars()): Block[] {
  return lines.map((line) => {
    if (line === '---') return { kind: 'spacer', runs: [] }
    for (const [prefix, kind] of PREFIXES) {
      if (line.startsWith(prefix)) return { kind, runs: parseRuns(line.slice(prefix.length), vars) }
    }
    return { kind: 'p', runs: parseRuns(line, vars) }
  })
}

/** The document's text blocks (spacers excluded). */
export function paragraphCount(blocks: Block[]): number {
  return blocks.filter((b) => b.kind !== 'spacer').length
}
