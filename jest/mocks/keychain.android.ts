// Android, read from android/.../KeychainModule.kt: a write with an empty username or password
// is rejected (`throwIfEmptyLoginPassword`, E_INVALID_PARAMETERS); otherwise it resolves with the
// cipher storage's name; a read of a missing entry resolves false; a reset resolves true.
import { createKeychainModule } from './keychain.shared'

export * from './keychain.shared'

export default createKeychainModule({ storage: 'KeystoreAESGCM_NoAuth', refusesEmpty: true })
