// The native side of expo-crypto (build/ExpoCrypto.js asks for the native module "ExpoCrypto"),
// played by Node's crypto, so PKCE challenges are real SHA-256 digests the identity service can
// check. expo-auth-session uses only these two.
import { createHash, getRandomValues } from 'crypto'

const NODE_ALGORITHMS: Record<string, string> = {
  'SHA-1': 'sha1',
  'SHA-256': 'sha256',
  'SHA-384': 'sha384',
  'SHA-512': 'sha512',
}

export default {
  digestStringAsync: async (algorithm: string, data: string, options: { encoding: string }) =>
    createHash(NODE_ALGORITHMS[algorithm])
      .update(data)
      .digest(options.encoding === 'hex' ? 'hex' : 'base64'),
  getRandomValues: (array: Uint8Array<ArrayBuffer>) => getRandomValues(array),
}
