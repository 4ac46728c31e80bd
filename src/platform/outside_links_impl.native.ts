/*
 * Opens addresses through the system's link handling, with a separate directions address for iOS;
 * a failed open rejects the caller's promise.
 */
import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { directionsAddress, type OutsideLinks } from './outside_links';

export function createOutsideLinks(): OutsideLinks {
  return {
    async openDirections(place) {
      if (Platform.OS === 'ios') {
        // Unencoded, a label such as "A & B" would end the q parameter at its ampersand.
        const name = encodeURIComponent(place.label);
        await Linking.openURL(
          `http://maps.apple.com/?daddr=${place.latitude},${place.longitude}&q=${name}`,
        );
        return;
      }
      await Linking.openURL(directionsAddress(place));
    },
    async openAddress(url) {
      await Linking.openURL(url);
    },
  };
}
