// The app's operation table as the stand-in routes it: a handler named by operation takes the
// row's method and path, so a renamed or mistyped operation fails at start instead of being
// answered by the generic fallback.
import { operations } from '../../src/utils/api/rows.ts'
import type { Method } from '../types.ts'

export type OperationName = (typeof operations)[number]['name']

export interface OperationRoute {
  name: string
  method: Method
  /** Router path: "{}" pieces become ":id", the query template is dropped. */
  path: string
  /** The map web service is not this server's; its paths are declared by path. */
  external: boolean
}

/** "/a/{}" → "/a/:id"; a query template is dropped (the server routes by path). */
export function routeOf(template: string): string {
  const path = template.split('?')[0]!
  return path.replace(/\{\w*\}/g, ':id')
}

const byName = new Map<string, OperationRoute>()
for (const op of operations) {
  byName.set(op.name, { name: op.name, method: op.method, path: routeOf(op.path), external: op.fn === 'mapService' })
}

export function operationRoute(name: string): OperationRoute | undefined {
  return byName.get(name)
}

export function allOperations(): OperationRoute[] {
  return [...byName.values()]
}
