// iOS, read from ios/RNKeychainManager/RNKeychainManager.mm: a write deletes the service's item
// and inserts a new one (an empty password is stored as empty data); a read of a missing item
// resolves false; a reset resolves true whether or not the item existed.
import { createKeychainModule } from './keychain.shared'

export * from './keychain.shared'

export default createKeychainModule({ storage: 'keychain', refusesEmpty: false })
