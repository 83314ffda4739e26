// Icon types the screens name, as Vant icon names; other names pass through unchanged.
const VANT_NAMES: Record<string, string> = {
  back: 'arrow-left',
  ql: 'manager-o',
  search: 'search',
  plusempty: 'plus',
  plus: 'plus',
  more: 'ellipsis',
  'more-filled': 'ellipsis',
  close: 'cross',
  home: 'wap-home-o',
  gear: 'setting-o',
  scan: 'scan',
}

export function iconName(type: string): string {
  return VANT_NAMES[type] ?? type
}
