/**
 * Press and key handling for a pressable check box. Browsers tick a check box with Space alone,
 * while react-native-web presses any pressable with Enter and only buttons with Space: so Enter's
 * press is let go, and Space toggles.
 */
export function checkBoxToggles(onToggle: () => void) {
  return {
    // A pointer's or a touch's press carries no key; react-native-web's Enter press does.
    onPress(event?: object) {
      if ((event as { key?: unknown } | undefined)?.key === 'Enter') return;
      onToggle();
    },
    onKeyDown(event: { key?: string; repeat?: boolean; preventDefault(): void }) {
      if (event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) onToggle();
    },
  };
}
