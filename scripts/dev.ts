// npm run dev: Vite's dev server (hot reload, no build) in front of the stand-in server, both in
// this process. Ports: DEV_PORT (default 5173) and STAND_IN_PORT (default: any free one); a taken
// dev port moves to the next free one. Ctrl-C stops both.
import { createServer } from 'vite'
import { startServer } from '../server/main.ts'

function port(name: string): number | undefined {
  const v = process.env[name]
  if (!v) return undefined
  const n = Number(v)
  if (!Number.isInteger(n) || n < 0 || n > 65535) throw new Error(`${name} "${v}" is not a port number`)
  return n
}

async function main(): Promise<void> {
  const standIn = await startServer({ port: port('STAND_IN_PORT') ?? 0, host: '127.0.0.1' })
  console.log(`Stand-in server listening on ${standIn.url}`)
  // read by vite.config.ts when the dev server loads it
  process.env.STAND_IN_URL = standIn.url
  let vite
  try {
    vite = await createServer({ server: { port: port('DEV_PORT') ?? 5173, strictPort: false } })
    await vite.listen()
  } catch (e) {
    await standIn.close()
    throw e
  }
  vite.printUrls()
  let stopping = false
  const stop = () => {
    if (stopping) return
    stopping = true
    void Promise.allSettled([vite.close(), standIn.close()]).then(() => process.exit(0))
  }
  process.once('SIGINT', stop)
  process.once('SIGTERM', stop)
}

main().catch((e: unknown) => {
  console.error((e as Error).message)
  process.exit(1)
})
