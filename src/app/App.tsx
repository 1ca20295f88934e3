import { StyleSheet, Text, View } from 'react-native'

import { APP_DISPLAY_NAME } from '#/config'

export function App() {
  return (
    <View style={styles.root}>
      <Text>{APP_DISPLAY_NAME}</Text>
    </View>
  )
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center' },
})
