// npm start: the built app and the stand-in back end on one origin.
import { join } from 'node:path'
import { buildServer, ROOT } from './app'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const dataDir = process.env.DATA_DIR ?? join(ROOT, 'data')

const app = await buildServer({ dataDir, appDir: process.env.APP_DIR ?? join(ROOT, 'dist'), logger: process.env.LOG === '1' })
await app.listen({ port, host })
console.log(`Zavrilo is running at http://localhost:${port}/`)
