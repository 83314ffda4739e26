// Dictionaries and photo recognition of the stand-in, as the profile and certification screens
// use them. Recognition only reads photos that the file store holds for the calling user and
// answers fixed sample values per document kind (server/fixtures/recognition.json).
import { reply, type Handler, type HandlerContext, type ServerState } from '../types.ts'
import { sessionUser } from './login.ts'

type DictRow = { code: string; title: string }
type Recognised = Record<string, string>

interface RecognitionSeeds {
  idCardFront: Recognised
  idCardBack: Recognised
  businessLicense: Recognised
}

const ok = (data?: unknown, message = '操作成功') => ({ status: 200, rel: true, message, data })
const refused = (message: string) => ({ status: 200, rel: false, message, data: null })
const expired = () => reply(401, { status: 4010001, rel: false, message: '登录已失效' })

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v)).trim()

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
    if (side === '1') return seeds.idCardFront
    if (side === '2') return seeds.idCardBack
    return undefined
  }
  if (type === '4') return seeds.businessLicense
  return undefined
}

const handlers: Handler[] = [
  {
    method: 'GET',
    path: '/api/ql_app_logistics_shipment/baseInfo/dict/:id',
    handle(ctx) {
      if (!sessionUser(ctx)) return expired()
      const rows = ctx.state.get<Record<string, DictRow[]>>('dict')[ctx.params.id ?? '']
      return ok(rows ? rows.map((r) => ({ ...r })) : [])
    },
  },
  {
    method: 'POST',
    path: '/api/ql_app_logistics_driver/hwcloud/scanInfo',
    handle(ctx) {
      const user = sessionUser(ctx)
      if (!user) return expired()
      const body = ctx.body && typeof ctx.body === 'object' ? (ctx.body as Record<string, unknown>) : {}
      const imgPath = text(body.imgPath)
      if (!imgPath || !ownsFile(ctx, imgPath, user.id)) return refused('图片不存在，请重新上传')
      const result = recognise(ctx.state.get<RecognitionSeeds>('recognition'), text(body.type), text(body.sideType))
      if (!result) return refused('未能识别证件信息，请上传清晰的证件照片')
      return ok({ data: { result: { ...result } } }, '识别成功')
    },
  },
]

export default handlers
