import { useEffect, useState } from 'react'
import { type AlertButton, Pressable, StyleSheet, Text, View } from 'react-native'

import { useLayoutDirection } from '#/i18n'

// react-native-web's Alert.alert does nothing (dist/exports/Alert), so the preview draws the
// alert itself, in the phones' form: a card with the title, the message and a row of buttons,
// each of which closes it. Alerts stack as on iOS, where each one gets a window of its own above
// the ones before (React/CoreModules/RCTAlertController.mm): the newest is drawn, and closing it
// shows the one under it.
//
// The app holds one AlertHost over its root view and one in each full-screen modal. A modal is
// drawn in a portal of its own, appended to the document's body when it opens
// (react-native-web dist/exports/Modal/ModalPortal.js), so it covers the root's host. Only the
// host placed last draws: it sits in the view on top, and an alert is drawn once. When that view
// goes, the host under it draws what is still shown, as a phone's alert outlives the modal it
// came over.

interface ShownAlert {
  title: string
  message?: string
  buttons: AlertButton[]
}

type Host = (alert: ShownAlert | null) => void

/** The alerts shown and not yet closed, oldest first. */
let shown: ShownAlert[] = []
const hosts: Host[] = []

function draw(): void {
  const newest = shown.at(-1) ?? null
  hosts.forEach((host, index) => host(index === hosts.length - 1 ? newest : null))
}

function close(alert: ShownAlert): void {
  shown = shown.filter(other => other !== alert)
  draw()
}

function place(host: Host): () => void {
  hosts.push(host)
  draw()
  return () => {
    hosts.splice(hosts.indexOf(host), 1)
    // Alerts nobody can see any more are not shown to whoever comes next.
    if (hosts.length === 0) shown = []
    draw()
  }
}

/** Shows an alert as `Alert.alert` takes it; without buttons it has one "OK", as on phones. */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  shown = [...shown, { title, message, buttons: buttons?.length ? buttons : [{ text: 'OK' }] }]
  draw()
}

/** Draws the alert shown, over the whole of the view it is placed in, while no host is above it. */
export function AlertHost() {
  const [alert, setAlert] = useState<ShownAlert | null>(null)
  useEffect(() => place(setAlert), [])
  const dir = useLayoutDirection()

  if (!alert) return null
  const text = dir === 'rtl' ? styles.rightToLeft : null
  const press = (button: AlertButton) => {
    close(alert)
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
