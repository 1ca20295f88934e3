/** An alert as the platform's native side shows it, its buttons in the order they are laid out. */
export interface ShownAlert {
  title: string
  message: string
  buttons: {
    text: string
    /** iOS: the button's style ("cancel" or "default"); Android: its dialog button. */
    role: 'cancel' | 'default' | 'neutral' | 'negative' | 'positive'
    /** The user presses the button, as the native side reports it. */
    press(): void
  }[]
}

const shown: ShownAlert[] = []

export function recordAlert(alert: ShownAlert): void {
  shown.push(alert)
}

/** The alerts shown since the last reset, oldest first. */
export function shownAlerts(): ShownAlert[] {
  return shown
}

export function resetAlerts(): void {
  shown.length = 0
}
