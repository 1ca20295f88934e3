import { useSyncExternalStore } from 'react'
import { type AlertButton, Pressable, StyleSheet, Text, View } from 'react-native'

import { useLayoutDirection } from '#/i18n'

// react-native-web's Alert.alert does nothing (dist/exports/Alert), so the preview draws the
// alert itself, over the view that holds an AlertHost, in the phones' form: a card with the
// title, the message and a row of buttons, each of which closes it.

interface ShownAlert {
  title: string
  message?: string
  buttons: AlertButton[]
}

let shown: ShownAlert | null = null
const hosts = new Set<() => void>()

function show(alert: ShownAlert | null): void {
  shown = alert
  hosts.forEach(host => host())
}

function subscribe(host: () => void): () => void {
  hosts.add(host)
  return () => {
    hosts.delete(host)
    // An alert nobody can see any more is not shown to whoever comes next.
    if (hosts.size === 0) shown = null
  }
}

const current = () => shown

/** Shows an alert as `Alert.alert` takes it; without buttons it has one "OK", as on phones. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  show({ title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] })
}

/** Draws the alert shown, over the whole of the view it is placed in. */
export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, current, current)
  const dir = useLayoutDirection()

  if (!alert) return null
  const text = dir === 'rtl' ? styles.rightToLeft : null
  const press = (button: AlertButton) => {
    show(null)
    button.onPress?.()
  }
  return (
    <View testID="alert" style={styles.backdrop}>
      <View style={styles.card} accessibilityRole="alert">
        <Text testID="alert-title" style={[styles.title, text]}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text testID="alert-message" style={[styles.message, text]}>
            {alert.message}
          </Text>
        ) : null}
        <View style={[styles.buttons, dir === 'rtl' && styles.reversed]}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={index}
              testID={`alert-button-${index}`}
              accessibilityRole="button"
              onPress={() => press(button)}
              style={styles.button}
            >
              <Text style={[styles.buttonText, button.style === 'cancel' && styles.cancel]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  )
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.4)',
  },
  card: { width: 270, borderRadius: 14, backgroundColor: '#F2F2F2', overflow: 'hidden' },
  title: {
    paddingTop: 18,
    paddingHorizontal: 16,
    fontSize: 17,
    fontWeight: '600',
    textAlign: 'center',
  },
  message: { paddingTop: 4, paddingHorizontal: 16, fontSize: 13, textAlign: 'center' },
  buttons: {
    marginTop: 18,
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#C6C6C8',
  },
  rightToLeft: { writingDirection: 'rtl' },
  reversed: { flexDirection: 'row-reverse' },
  button: { flex: 1, height: 44, alignItems: 'center', justifyContent: 'center' },
  buttonText: { fontSize: 17, color: '#026BC8' },
  cancel: { fontWeight: '600' },
})
