// Endpoints for the test suites: back to the seeds, or put a collection in place. The server
// answers /__test/* only to callers on this machine (see server/main.ts).
import type { Handler } from '../types.ts'
import { httpError, ok } from '../lib/envelope.ts'
import { fields } from '../lib/input.ts'

const handlers: Handler[] = [
  {
    method: 'POST',
    path: '/__test/reset',
    handle(ctx) {
      ctx.state.reset()
      return ok(null, '')
    },
  },
  {
    method: 'POST',
    path: '/__test/fixture',
    handle(ctx) {
      const { name, value } = fields(ctx.body)
      if (typeof name !== 'string' || !/^[\w-]+$/.test(name)) return httpError(400, 'fixture needs a "name"')
      ctx.state.set(name, value)
      return ok(null, '')
    },
  },
]

export default handlers
