/** The preview's window turns with no phone: there is nothing to unlock. */
export function useTurningScreen(): void {}
