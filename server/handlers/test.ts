// Endpoints for the test suites: back to the seeds, or put a collection in place.
// Refused unless the caller is on this machine.
import { reply, type Handler, type HandlerContext } from '../types.ts'

function local(ctx: HandlerContext): boolean {
  const a = ctx.remoteAddress ?? ''
  return a === '127.0.0.1' || a === '::1' || a.startsWith('::ffff:127.') || a.startsWith('127.')
}

function refused() {
  return reply(403, { status: 403, rel: false, message: 'test endpoints answer loopback callers only', data: null })
}

const handlers: Handler[] = [
  {
    method: 'POST',
    path: '/__test/reset',
    handle(ctx) {
      if (!local(ctx)) return refused()
      ctx.state.reset()
      return { status: 200, rel: true, message: '', data: null }
    },
  },
  {
    method: 'POST',
    path: '/__test/fixture',
    handle(ctx) {
      if (!local(ctx)) return refused()
      const { name, value } = (ctx.body ?? {}) as { name?: unknown; value?: unknown }
      if (typeof name !== 'string' || !/^[\w-]+$/.test(name)) {
        return reply(400, { status: 400, rel: false, message: 'fixture needs a "name"', data: null })
      }
      ctx.state.set(name, value)
      return { status: 200, rel: true, message: '', data: null }
    },
  },
]

export default handlers
