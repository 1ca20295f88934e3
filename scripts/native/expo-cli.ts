import { spawn } from 'node:child_process'
import path from 'node:path'

/** The repository's root. */
export const ROOT = path.resolve(__dirname, '..', '..')

// Expo's CLI reaches out to other hosts unless told not to; everything used here works offline.
export const EXPO_CLI_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_NEW_ARCH_COMPAT_CHECK: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
}

export interface RunOptions {
  cwd: string
  env?: NodeJS.ProcessEnv
  /** Its output goes to this process's own as it comes, and is not kept. */
  passThrough?: boolean
}

/** Runs a program to its end; yields what it wrote, or rejects with it when it fails. */
export function run(
  program: string,
  args: string[],
  { cwd, env, passThrough = false }: RunOptions,
): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, {
      cwd,
      env: { ...process.env, ...env, ...EXPO_CLI_ENV },
      stdio: passThrough ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    })
    let output = ''
    child.stdout?.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()))
    child.on('error', reject)
    child.on('close', (code, signal) => {
      if (code === 0) resolve(output)
      else {
        const command = [path.basename(program), ...args].join(' ')
        reject(new Error(`${command} failed (${signal ?? `exit code ${code}`}):\n${output}`))
      }
    })
  })
}

/** Runs Expo's CLI of this repository, `npx expo <args>`. */
export function expo(args: string[], options: RunOptions): Promise<string> {
  return run(process.execPath, [path.join(ROOT, 'node_modules/expo/bin/cli'), ...args], options)
}

/** Runs Expo's autolinking in a project and yields its JSON answer. */
export async function autolinking(args: string[], options: RunOptions): Promise<unknown> {
  const output = await run(
    process.execPath,
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      ...args,
      '--json',
    ],
    options,
  )
  return JSON.parse(output)
}
