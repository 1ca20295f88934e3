// The native side of react-native-keychain (11.0.0) as one in-memory store per service, for the
// library's own JS to call. What differs between the platforms is passed in by each twin.

export interface StoredEntry {
  username: string
  password: string
  /** The write options the native side was given (accessible, cloudSync, …). */
  options: Record<string, unknown>
}

type Method = 'set' | 'get' | 'reset'

const entries = new Map<string, StoredEntry>()
const failures: { method: Method; service: string }[] = []

/** The entry the native store holds for `service`, as it was written. */
export function storedEntry(service: string): StoredEntry | undefined {
  return entries.get(service)
}

/** Every service the native store holds. */
export function storedServices(): string[] {
  return [...entries.keys()]
}

/** The next `method` call for `service` fails, as a locked or broken store would. */
export function failNextKeychainCall(method: Method, service: string): void {
  failures.push({ method, service })
}

export function resetKeychain(): void {
  entries.clear()
  failures.length = 0
}

function failing(method: Method, service: string): boolean {
  const index = failures.findIndex(f => f.method === method && f.service === service)
  if (index < 0) return false
  failures.splice(index, 1)
  return true
}

const serviceOf = (options: Record<string, unknown> | null | undefined) =>
  String(options?.service ?? 'app.tarnwick.portal')

export interface PlatformRules {
  /** The storage name the native side reports for a write. */
  storage: string
  /** Whether an empty username or password is refused. */
  refusesEmpty: boolean
}

export function createKeychainModule({ storage, refusesEmpty }: PlatformRules) {
  return {
    setGenericPasswordForOptions: jest.fn(
      async (options: Record<string, unknown>, username: string, password: string) => {
        const service = serviceOf(options)
        if (failing('set', service)) throw new Error('E_KEYCHAIN: write failed')
        if (refusesEmpty && (!username || !password)) {
          throw new Error('you passed empty or null username/password')
        }
        entries.set(service, { username, password, options })
        return { service, storage }
      },
    ),
    getGenericPasswordForOptions: jest.fn(async (options: Record<string, unknown>) => {
      const service = serviceOf(options)
      if (failing('get', service)) throw new Error('E_KEYCHAIN: read failed')
      const entry = entries.get(service)
      if (!entry) return false
      return { service, username: entry.username, password: entry.password, storage }
    }),
    resetGenericPasswordForOptions: jest.fn(async (options: Record<string, unknown>) => {
      const service = serviceOf(options)
      if (failing('reset', service)) throw new Error('E_KEYCHAIN: delete failed')
      entries.delete(service)
      return true
    }),
  }
}
