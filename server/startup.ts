// What `npm start` reads from its environment, and what it says when it
// cannot start: a plain sentence for the operator, not a stack trace.

export interface StartupEnv {
  PORT?: string
  HOST?: string
}

/** An empty or absent PORT is the default 8080. */
export function listenOptions(env: StartupEnv): { port: number; host: string } | { problem: string } {
  const portText = env.PORT?.trim() || '8080'
  const port = Number(portText)
  if (!/^\d{1,5}$/.test(portText) || port > 65535) return { problem: `PORT "${env.PORT}" is not a port number (0 to 65535).` }
  return { port, host: env.HOST?.trim() || '127.0.0.1' }
}

/** The sentence for an error that stopped the start. */
export function startupProblem(err: unknown, databaseFile: string): string {
  const code = (err as { code?: unknown }).code
  const text = typeof code === 'string' ? code : ''
  if (text.startsWith('SQLITE_READONLY')) return `The database file ${databaseFile} is read-only: the server must be able to write to it (check its permissions and those of its folder).`
  if (text.startsWith('SQLITE_CANTOPEN')) return `The database file ${databaseFile} cannot be opened: check that its folder exists and may be written to.`
  if (text === 'EADDRINUSE') return 'The port is in use by another program: stop it or set PORT to another port.'
  if (text === 'EACCES') return 'The server may not listen on that port: choose a port above 1023 with PORT.'
  return `The server could not start: ${err instanceof Error ? err.message : String(err)}`
}
