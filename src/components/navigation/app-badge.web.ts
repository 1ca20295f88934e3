/** A browser page has no app icon. */
export function clearAppIconBadge(): void {}
