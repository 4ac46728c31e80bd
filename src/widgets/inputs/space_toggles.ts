/**
 * Key handling for a pressable check box: browsers tick a check box with Space, while
 * react-native-web presses only buttons with it.
 */
export function spaceToggles(onToggle: () => void) {
  return {
    onKeyDown(event: { key?: string; repeat?: boolean; preventDefault(): void }) {
      if (event.key !== ' ') return;
      event.preventDefault();
      if (!event.repeat) onToggle();
    },
  };
}
