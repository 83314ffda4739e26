// Strength of a new login password, first matching level wins.
export interface StrengthLevel {
  word: '太短' | '弱' | '中' | '强'
  color: string
  /** Share of the line the bar takes. */
  width: string
}

const TOO_SHORT: StrengthLevel = { word: '太短', color: '#ff0000', width: '10%' }
const WEAK: StrengthLevel = { word: '弱', color: '#ff0000', width: '20%' }
const STRONG: StrengthLevel = { word: '强', color: '#52c41a', width: '100%' }
const MEDIUM: StrengthLevel = { word: '中', color: '#faad14', width: '50%' }

export function strengthOf(password: string): StrengthLevel {
  if (Array.from(password).length < 6) return TOO_SHORT
  if (/^\d+$/.test(password)) return WEAK
  if (!/(\d)\1{3}/.test(password) && /[A-Za-z]/.test(password)) return STRONG
  return MEDIUM
}
