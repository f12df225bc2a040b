import { defineConfig } from '@playwright/test'
import { execFileSync } from 'node:child_process'
import { mkdtempSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'

/** A port nobody listens on right now, asked of the system (the config must be read synchronously). */
function freePort(): string {
  const probe = "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})"
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' }).trim()
}

// The runner loads this file first and hands its environment to the workers, so the
// port and the temporary database chosen here are the same for every worker.
process.env.E2E_PORT ??= freePort()
process.env.E2E_DATA ??= mkdtempSync(join(tmpdir(), 'corvane-e2e-'))

const port = Number(process.env.E2E_PORT)
const data = process.env.E2E_DATA
const root = resolve(import.meta.dirname, '..')

function findChromium(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execFileSync('sh', ['-c', 'command -v chromium || command -v chromium-browser'], { encoding: 'utf8' }).trim()
  } catch {
    throw new Error('Chromium not found: install it (Debian package "chromium") or set CHROMIUM_PATH')
  }
}

export default defineConfig({
  testDir: './tests',
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    trace: 'off',
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
      // Only root needs the sandbox off; everyone else keeps Chromium's protection.
      chromiumSandbox: process.getuid?.() !== 0,
    },
  },
  webServer: {
    // The built server on plain node, as production runs it (exec: the runner's stop signal reaches node).
    command: 'npm run build && exec node dist/server.js',
    cwd: join(root, 'server'),
    url: `http://localhost:${port}/api/features`,
    reuseExistingServer: false,
    timeout: 60_000,
    stdout: 'ignore',
    stderr: 'pipe',
    env: {
      PORT: String(port),
      DB_FILE: join(data, 'corvane.db'),
      UPLOAD_DIR: join(data, 'uploads'),
      CLIENT_DIST: join(root, 'client', 'dist'),
      DEMO_MODE: '1',
      // The built-in sandbox provider, so the payment hand-over can be walked through end to end.
      PAYMENT_SANDBOX: '1',
      LOG_LEVEL: 'warn',
    },
  },
})
