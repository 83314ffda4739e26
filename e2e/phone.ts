// The phone both the browser suite and the benchmark drive (kept free of test-runner imports).
export const PHONE = {
  viewport: { width: 375, height: 667 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'zh-CN',
  timezoneId: 'Asia/Shanghai',
} as const

// The demo shipper of server/fixtures/login.json (named in the README).
export const DEMO = { id: 1001, phone: '13900000001', password: 'qilan2025', name: '演示货主' } as const
