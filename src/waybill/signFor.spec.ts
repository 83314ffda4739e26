/*
 * Runs the sign-for rules from query to request body: each form is loaded, optionally typed into,
 * then submitted, and the outcome is either a message or a body. The distinction between text and
 * numbers matters throughout, because an untouched query value such as '29' stays text while typed
 * and computed values become numbers. The fee helpers and order kinds are also checked directly. A
 * form is changed in place by typing and by the defaults, so the tests load a fresh one for each
 * case.
 */
import { describe, expect, it } from 'vitest'
import { applyDefaults, checkSignFor, emptyRunFee, idleCharge, idleShown, loadSignFor, orderKind, signBody, typeInto, type SignFor } from './signFor'

/**
 * The loss has no query key and starts empty, so this order is refused until signWastage is typed.
 * Document and unload figures differ (30 and 29, 31.5 and 31.2) so that a result shows which one
 * it came from. The reported emptyFee of 77 never survives load, which recomputes it from the
 * distance.
 */
const BASE = {
  id: '5201',
  orderCode: 'YS01',
  businessTypeCode: '1801002',
  isIntra: '',
  unitCount: '30',
  weight: '31.5',
  unloadUnitCount: '29',
  unloadWeight: '31.2',
  deathUnitCount: '0',
  disabledUnitCount: '0',
  cleanFee: '50',
  sterilizeFee: '',
  idleFee: '100',
  infoFee: '120.5',
  idleStartTime: '',
  idleEndTime: '',
  idleHours: '3',
  emptyDistance: '0',
  renferDistance: '9',
  emptyRoadFee: '0',
  emptyFee: '77',
  referDistance: '168',
  driverRecallFeeRemark: '',
  recallImgs: '',
}
type Q = Partial<Record<keyof typeof BASE, string>>
const load = (q: Q = {}) => loadSignFor({ ...BASE, ...q })
const PIG = { businessTypeCode: '1801001' }

/** Submit as the screen does: checks, then defaults, then the body. */
function submit(form: SignFor): { message: string } | { body: Record<string, unknown> } {
  // The checks must come before the defaults: applyDefaults turns an empty loss into 0, after
  // which the missing-loss check could no longer fire.
  const message = checkSignFor(form)
  if (message) return { message }
  applyDefaults(form)
  return { body: signBody(form.record) }
}

describe('order kinds', () => {
  // The flag arrives as text or number and both must agree. The type code is tested first, so an
  // empty code with flag 2 is still 'other'.
  it.each([
    ['1801001', '0', 'internal'],
    ['1801001', 0, 'internal'],
    ['1801001', '1', 'market'],
    ['1801001', '2', 'breeding'],
    ['1801001', 2, 'breeding'],
    ['1801002', '0', 'other'],
    ['', '2', 'other'],
  ])('%s with isIntra %s is %s', (code, intra, kind) => expect(orderKind(code, intra)).toBe(kind))
})

describe('fees computed at load', () => {
  // Whole distances cost 4 yuan per km, so 12 gives 48. A part km gives no fee at all, not a
  // rounded one, and raises the warning; an empty distance counts as 0 without a warning.
  it.each([
    ['12', 48, false],
    ['12.5', 0, true],
    ['0', 0, false],
    ['', 0, false],
    ['7.50', 0, true],
  ])('empty run %j gives %s', (d, fee, warn) => expect(emptyRunFee(d)).toEqual({ fee, warn }))

  it('replaces the reported empty-run fee, and warns for a part km', () => {
    expect(load({ emptyDistance: '12' })).toMatchObject({ warn: false, form: { record: { emptyFee: 48, emptyDistance: '12' } } })
    expect(load({ emptyDistance: '12.5' })).toMatchObject({ warn: true, form: { record: { emptyFee: 0 } } })
  })

  // Hours are floored first, then full days: one second short of two days is 47 hours, so one day
  // at 800, while exactly 48 hours is two days at 1600. Equal times are a valid zero charge,
  // unlike null, which leaves the reported values in place.
  it.each([
    ['2024-05-01 08:00:00', '2024-05-03 07:59:59', { hours: 47, fee: 800 }],
    ['2024-05-01 08:00:00', '2024-05-03 08:00:00', { hours: 48, fee: 1600 }],
    ['2024-05-01 08:00:00', '2024-05-01 08:00:00', { hours: 0, fee: 0 }],
    ['2024-05-01 08:00:00', '', null],
    ['', '2024-05-01 08:00:00', null],
    ['2024-05-03 08:00:00', '2024-05-01 08:00:00', null],
    ['not a time', '2024-05-01 08:00:00', null],
  ])('idle %j to %j', (a, b, out) => expect(idleCharge(a, b)).toEqual(out))

  it('computed idle values replace the reported ones; otherwise those stay as text', () => {
    const both = load({ idleStartTime: '2024-05-01 08:00:00', idleEndTime: '2024-05-03 08:00:00' }).form.record
    expect([both.idleHours, both.idleFee]).toEqual([48, 1600])
    // A missing end and an end before the start both make idleCharge return null, so load writes
    // neither field.
    for (const q of [{ idleStartTime: '2024-05-01 08:00:00' }, { idleStartTime: '2024-05-03 08:00:00', idleEndTime: '2024-05-01 08:00:00' }]) {
      const r = load(q).form.record
      expect([r.idleHours, r.idleFee]).toEqual(['3', '100'])
    }
  })

  it('shows an idle time by date and hour', () => {
    expect(idleShown('2024-05-01 08:30:00')).toBe('2024-05-01 08时')
    expect(idleShown('')).toBeNull()
  })
})

describe('checks and defaults by kind', () => {
  it('an internal transfer with the count cleared sends the document quantity', () => {
    const { form } = load({ ...PIG, isIntra: '0' })
    // Clearing stores '' over the prefilled '29'. Only internal orders skip the count check, so
    // the default can then supply the document's 30.
    typeInto(form, 'signUnitCount', '')
    expect(submit(form)).toMatchObject({ body: { signUnitCount: 30, signDisabledUnitCount: '0', signDeathUnitCount: '0' } })
    // The default is written into the record itself, not just into the body.
    expect(form.record.signUnitCount).toBe(30)
  })

  // The loss is empty in most rows, yet the count, weight or head message wins because the checks
  // stop at the first failure. The breeding row needs no loss; its 7.5 km fails on the fraction.
  it.each<[string, Q, [string, string][], string]>([
    ['market sale, count cleared', { ...PIG, isIntra: '1' }, [['signUnitCount', '']], '必须填写签收数量'],
    ['market sale, count typed 0', { ...PIG, isIntra: '1' }, [['signUnitCount', '0']], '必须填写签收数量'],
    ['other order, count typed 0', {}, [['signUnitCount', '0'], ['signWastage', '1']], '必须填写签收数量'],
    ['weight cleared', {}, [['signWeight', '']], '必须填写签收重量'],
    ['dead head cleared', { ...PIG, isIntra: '0' }, [['signDeathUnitCount', '']], '必须填写签收死亡头数'],
    ['disabled head cleared', { ...PIG, isIntra: '2' }, [['signDisabledUnitCount', '']], '必须填写签收伤残头数'],
    ['other order, loss empty', {}, [], '必须填写签收货损'],
    ['market sale, loss empty', { ...PIG, isIntra: '1' }, [], '必须填写签收货损'],
    ['breeding sale, 7.5 km', { ...PIG, isIntra: '2', emptyDistance: '7.5' }, [], '放空距离应为整数'],
  ])('%s: %s', (_, q, typing, message) => {
    const { form } = load(q)
    for (const [f, v] of typing) typeInto(form, f as never, v)
    // Copied after the typing, so the last comparison proves that a refused submit wrote no
    // defaults.
    const before = { ...form.record }
    expect(submit(form)).toEqual({ message })
    expect(form.record).toEqual(before)
  })

  it('the prefilled "0" count passes untouched and is sent as "0"', () => {
    // An empty reported count is prefilled as the text '0'. The zero check needs both a typed mark
    // and the number 0, so this value passes and the default leaves it alone too.
    const { form } = load({ ...PIG, isIntra: '1', unloadUnitCount: '' })
    expect(form.record.signUnitCount).toBe('0')
    typeInto(form, 'signWastage', '0')
    expect(submit(form)).toMatchObject({ body: { signUnitCount: '0', signWastage: 0 } })
  })

  it('a weight typed 0 sends the document weight; a typed loss of 0 is sent as 0', () => {
    // The weight check refuses only an empty value, so a typed 0 gets through and applyDefaults
    // swaps in 31.5. The loss has no such zero rule; only an empty one is defaulted.
    const { form } = load()
    typeInto(form, 'signWeight', '0')
    typeInto(form, 'signWastage', '0')
    expect(submit(form)).toMatchObject({ body: { signWeight: 31.5, signWastage: 0, signUnitCount: '29' } })
  })

  it('typed text that is no number stays text', () => {
    const { form } = load()
    // Text that does not parse is kept exactly as typed, whereas a number is read after trimming.
    typeInto(form, 'signWastage', '1.5吨')
    typeInto(form, 'signWeight', ' 30.25 ')
    expect([form.record.signWastage, form.record.signWeight]).toEqual(['1.5吨', 30.25])
  })

  it('a breeding sale with a whole distance passes', () => {
    const { form } = load({ ...PIG, isIntra: '2', emptyDistance: '8' })
    expect(submit(form)).toMatchObject({ body: { emptyFee: 32, emptyDistance: '8' } })
  })
})

describe('the body', () => {
  it('keeps the server order, query texts, computed numbers and cleaned remarks', () => {
    const { form } = load({
      emptyDistance: '12',
      idleStartTime: '2024-05-01 08:00:00',
      idleEndTime: '2024-05-03 07:59:59',
      driverRecallFeeRemark: '高速😀拥堵',
      recallImgs: '/file/demo/a.jpg,/file/demo/b.jpg',
    })
    typeInto(form, 'signWastage', '0.2')
    typeInto(form, 'signRemark', '收到👍')
    const out = submit(form)
    expect(out).toHaveProperty('body')
    const body = (out as { body: Record<string, unknown> }).body
    // Key order is checked separately because toEqual ignores it.
    expect(Object.keys(body)).toEqual([
      'id', 'cleanFee', 'sterilizeFee', 'signUnitCount', 'signWeight', 'signWastage', 'signDeathUnitCount', 'signDisabledUnitCount',
      'signRemark', 'emptyDistance', 'idleStartTime', 'idleEndTime', 'recallImgs', 'idleFee', 'loadRoadFee', 'idleHours',
      'renferDistance', 'emptyRoadFee', 'referDistance', 'emptyFee', 'driverRecallFeeRemark', 'orderCode', 'imgsList',
    ])
    // An empty sterilizeFee becomes the number 0, and recallImgs goes out empty because the photos
    // travel in imgsList.
    expect(body).toEqual({
      id: '5201', cleanFee: '50', sterilizeFee: 0, signUnitCount: '29', signWeight: '31.2', signWastage: 0.2,
      signDeathUnitCount: '0', signDisabledUnitCount: '0', signRemark: '收到', emptyDistance: '12',
      idleStartTime: '2024-05-01 08:00:00', idleEndTime: '2024-05-03 07:59:59', recallImgs: '', idleFee: 800,
      loadRoadFee: '120.5', idleHours: 47, renferDistance: '9', emptyRoadFee: '0', referDistance: '168', emptyFee: 48,
      driverRecallFeeRemark: '高速拥堵', orderCode: 'YS01', imgsList: ['/file/demo/a.jpg', '/file/demo/b.jpg'],
    })
    // Emoji are stripped while building the body, so the record keeps the remarks as entered.
    expect([form.record.signRemark, form.record.driverRecallFeeRemark]).toEqual(['收到👍', '高速😀拥堵'])
  })

  // Splitting an empty text on commas yields one empty entry, which must be filtered out.
  it.each([
    ['', []],
    [',', []],
    ['/a.jpg', ['/a.jpg']],
  ])('photos %j give %j', (imgs, list) => expect(load({ recallImgs: imgs }).form.record.imgsList).toEqual(list))
})
