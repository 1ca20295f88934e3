/** Android's launchers keep their own badges; the app clears none. */
export function clearAppIconBadge(): void {}
