// Dictionaries and photo recognition of the stand-in, as the profile and certification screens
// use them. Recognition only reads photos that the file store holds for the calling user and
// answers fixed sample values per document kind (server/fixtures/recognition.json).
import type { Handler, HandlerContext, ServerState } from '../types.ts'
import { fail, ok } from '../lib/envelope.ts'
import { fields, text } from '../lib/input.ts'
import { needUser } from '../lib/session.ts'

type DictRow = { code: string; title: string }
type Recognised = Record<string, string>

interface RecognitionSeeds {
  idCardFront: Recognised
  idCardBack: Recognised
  businessLicense: Recognised
  bankCard?: Recognised
}

/** True while a WeChat identity is bound to the user in the login state's binding table. */
export function isWechatBound(state: ServerState, userId: unknown): boolean {
  const login = state.get<{ wechat?: { userId: number }[] } | undefined>('login')
  return !!login?.wechat?.some((w) => String(w.userId) === String(userId))
}

/** The id of a file of the file store from its address ("…/files/<id>"), or "". */
function fileIdOf(imgPath: string): string {
  const m = /\/files\/([0-9a-f]+)$/.exec(imgPath.split('?')[0] ?? '')
  return m ? m[1]! : ''
}

function ownsFile(ctx: HandlerContext, imgPath: string, userId: number): boolean {
  const store = ctx.state.get<{ files: Map<string, { userId: number }> } | undefined>('files')
  const file = store?.files.get(fileIdOf(imgPath))
  return !!file && file.userId === userId
}

function recognise(seeds: RecognitionSeeds, type: string, side: string): Recognised | undefined {
  if (type === '1') {
    // the older certification form sends no side: its kind 1 is the portrait side
    if (side === '1' || side === '') return seeds.idCardFront
    if (side === '2') return seeds.idCardBack
    return undefined
  }
  if (type === '4') return seeds.businessLicense
  if (type === '6') return seeds.bankCard
  return undefined
}

const handlers: Handler[] = [
  {
    op: 'getDictById',
    handle(ctx) {
      needUser(ctx)
      const rows = ctx.state.get<Record<string, DictRow[]>>('dict')[ctx.params.id ?? '']
      return ok(rows ? rows.map((r) => ({ ...r })) : [])
    },
  },
  {
    op: 'scanInfo',
    handle(ctx) {
      const user = needUser(ctx)
      const body = fields(ctx.body)
      const imgPath = text(body.imgPath)
      if (!imgPath || !ownsFile(ctx, imgPath, user.id)) return fail('图片不存在，请重新上传')
      const result = recognise(ctx.state.get<RecognitionSeeds>('recognition'), text(body.type), text(body.sideType))
      if (!result) return fail('未能识别证件信息，请上传清晰的证件照片')
      return ok({ data: { result: { ...result } } }, '识别成功')
    },
  },
]

export default handlers
