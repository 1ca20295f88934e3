import {
  type ColorValue,
  type DimensionValue,
  Image,
  type ImageSourcePropType,
  Pressable,
  StyleSheet,
} from 'react-native'

export interface IconButtonProps {
  testID: string
  label: string
  picture: ImageSourcePropType | undefined
  /** Unset: the picture's own colours. */
  tint?: ColorValue
  /** Unset: an equal share of the row. */
  width?: DimensionValue
  /**
   * Presses do nothing, and screen readers say so: VoiceOver "dimmed", TalkBack "disabled"
   * (react-native's Pressable hands it to the native view as its accessibility state).
   */
  disabled?: boolean
  onPress(): void
}

/** A picture button of a browser's row, the full height of the row. */
export function IconButton({
  testID,
  label,
  picture,
  tint,
  width,
  disabled,
  onPress,
}: IconButtonProps) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      disabled={disabled}
      onPress={onPress}
      style={[styles.button, width === undefined ? styles.equalShare : { width }]}
    >
      {picture ? (
        <Image
          testID={`${testID}-picture`}
          source={picture}
          style={[styles.picture, tint !== undefined && { tintColor: tint }]}
        />
      ) : null}
    </Pressable>
  )
}

const styles = StyleSheet.create({
  button: { height: '100%', alignItems: 'center', justifyContent: 'center' },
  equalShare: { flex: 1 },
  picture: { width: 24, height: 24 },
})
