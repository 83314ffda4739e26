// Endpoints for the test suites: back to the seeds, or put a collection in place. The server
// answers /__test/* only to callers on this machine (see server/main.ts).
import type { Handler } from '../types.ts'
import { httpError, ok } from '../lib/envelope.ts'
import { fields } from '../lib/input.ts'
import { bareCopy } from '../state.ts'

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
    // update packages travel in fixtures as Base64
    maxBody: 16 * 1024 * 1024,
    handle(ctx) {
      const { name, value } = fields(ctx.body)
      if (typeof name !== 'string' || !/^[\w-]+$/.test(name)) return httpError(400, 'fixture needs a "name"')
      ctx.state.set(name, bareCopy(value))
      return ok(null, '')
    },
  },
]

export default handlers
