/*
 * Checks how the server starts on two levels: the two helper functions are called directly, then
 * the real entry script runs in a child process. start() spawns that process, gathers its output,
 * and hands back a wait for a printed pattern and a promise of the exit code. Both process tests
 * use a fresh temporary data folder, so neither meets a database left by another run.
 */
import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import Database from 'better-sqlite3'
import { ROOT } from './app'
import { listenOptions, startupProblem } from './startup'

describe('what npm start reads from its environment', () => {
  it.each([
    [{}, { port: 8080, host: '127.0.0.1' }],
    [{ PORT: '' }, { port: 8080, host: '127.0.0.1' }],
    [{ PORT: '  ' }, { port: 8080, host: '127.0.0.1' }],
    [{ PORT: '0', HOST: '0.0.0.0' }, { port: 0, host: '0.0.0.0' }],
    [{ PORT: '3000' }, { port: 3000, host: '127.0.0.1' }],
  ])('%o listens on %o', (env, expected) => {
    expect(listenOptions(env)).toEqual(expected)
  })

  // Three of these fail the digits-only pattern; 70000 passes it with five digits and is refused
  // by the 65535 limit.
  it.each(['eighty', '-1', '70000', '80.5'])('PORT "%s" is refused in a sentence', (PORT) => {
    expect(listenOptions({ PORT })).toEqual({ problem: expect.stringContaining(`"${PORT}"`) })
  })

  it('tells a read-only database file in a sentence naming it', () => {
    const file = join(mkdtempSync(join(tmpdir(), 'zv-start-')), 'zavrilo.sqlite')
    // A read-only connection cannot create its file, so a writable one makes it first.
    new Database(file).close()
    const readOnly = new Database(file, { readonly: true })
    let error: unknown
    try {
      readOnly.exec('CREATE TABLE t (x)')
    } catch (err) {
      error = err
    } finally {
      readOnly.close()
    }
    expect(startupProblem(error, file)).toBe(`The database file ${file} is read-only: the server must be able to write to it (check its permissions and those of its folder).`)
  })
})

/** `npm start`'s server in a process of its own, with what it printed. */
function start(env: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', join(ROOT, 'server/main.ts')], {
    cwd: ROOT,
    env: { ...process.env, APP_DIR: join(ROOT, 'no-build-here'), LOG: '', VITEST: '', ...env },
  })
  let out = ''
  let err = ''
  child.stdout.on('data', (d: Buffer) => (out += d.toString()))
  child.stderr.on('data', (d: Buffer) => (err += d.toString()))
  // Listening starts at once, so an exit that happens before a test awaits it is not lost. The
  // code is null when a signal ended the process.
  const exited = new Promise<number | null>((resolve) => child.on('exit', (code) => resolve(code)))
  const printed = async (pattern: RegExp) => {
    // Polls every 50 ms; a process that exits with a code before printing fails the test with its
    // stderr. The pattern must not carry the g flag, or test() would move lastIndex and exec()
    // would search past the match.
    while (!pattern.test(out)) {
      if (child.exitCode !== null) throw new Error(`exited: ${err}`)
      await new Promise((r) => setTimeout(r, 50))
    }
    return pattern.exec(out)!
  }
  return { child, exited, printed, output: () => ({ out, err }) }
}

describe('npm start', () => {
  it('prints the address it is bound to, and closes server and database on SIGTERM', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zv-start-'))
    const server = start({ PORT: '0', DATA_DIR: dataDir })
    // Port 0 lets the system pick a free port, so the address is known only from the output. The
    // capture leaves out the final slash, and the newline shows the line arrived whole.
    const [, address] = await server.printed(/running at (http:\/\/\S+?)\/\n/)
    const answer = (await (await fetch(`${address}/tao/common/type/3`)).json()) as { status: number }
    expect(answer.status).toBe(0)
    expect(existsSync(join(dataDir, 'zavrilo.sqlite-wal'))).toBe(true)
    server.child.kill('SIGTERM')
    // Exit code 0 means the process handled the signal; one killed by it would give null.
    expect(await server.exited).toBe(0)
    // the last connection closed folds the write-ahead log back into the file
    expect(existsSync(join(dataDir, 'zavrilo.sqlite-wal'))).toBe(false)
  })

  it('stops with a plain sentence when the database cannot be opened', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'zv-start-'))
    // A folder in the place of the database file makes opening fail whatever rights the user
    // running the tests has.
    mkdirSync(join(dataDir, 'zavrilo.sqlite'))
    const server = start({ PORT: '0', DATA_DIR: dataDir })
    expect(await server.exited).toBe(1)
    const { err } = server.output()
    expect(err.trim()).toBe(`The database file ${join(dataDir, 'zavrilo.sqlite')} cannot be opened: check that its folder exists and may be written to.`)
  })
})
