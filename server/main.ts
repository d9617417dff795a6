// npm start: the built app and the stand-in back end on one origin.
import { join } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, ROOT } from './app'
import { listenOptions, startupProblem } from './startup'

const dataDir = process.env.DATA_DIR ?? join(ROOT, 'data')
const databaseFile = join(dataDir, 'zavrilo.sqlite')

function stop(problem: string): never {
  console.error(problem)
  process.exit(1)
}

const listen = listenOptions(process.env)
if ('problem' in listen) stop(listen.problem)

let app: FastifyInstance
let address: string
try {
  app = await buildServer({ dataDir, appDir: process.env.APP_DIR ?? join(ROOT, 'dist'), logger: process.env.LOG === '1' })
  address = await app.listen(listen)
} catch (err) {
  stop(startupProblem(err, databaseFile))
}
console.log(`Zavrilo is running at ${address}/`)

// a stop request closes the connections and then the database, so nothing half-written stays behind
for (const signal of ['SIGTERM', 'SIGINT'] as const) {
  process.once(signal, () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    )
  })
}
