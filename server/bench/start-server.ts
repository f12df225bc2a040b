/*
 * Starts the application of catalog-server.ts as a child process for a benchmark, so the load
 * generator never shares the server's event loop; answers its port and base URL and a `stop` that
 * closes it and waits until it has gone.
 */
import { fork } from 'node:child_process'
import { fileURLToPath } from 'node:url'

export async function startServer(dbFile: string, uploadDir: string, clientDist: string) {
  const child = fork(fileURLToPath(new URL('./catalog-server.ts', import.meta.url)), [dbFile, uploadDir, clientDist], {
    execArgv: process.execArgv,
    stdio: 'inherit',
  })
  const port = await new Promise<number>((resolve, reject) => {
    child.once('message', (message) => resolve((message as { port: number }).port))
    child.once('exit', (code) => reject(new Error(`benchmark server exited early with code ${code}`)))
  })
  const stopped = new Promise<void>((resolve) => child.once('exit', () => resolve()))
  return {
    port,
    base: `http://127.0.0.1:${port}`,
    stop: async () => {
      child.send('close')
      await stopped
    },
  }
}
