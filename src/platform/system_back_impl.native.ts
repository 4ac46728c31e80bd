import { BackHandler } from 'react-native';

import type { BackHold, SystemBack } from './system_back_types';

export function createSystemBack(): SystemBack {
  return {
    hold(onBack: () => void): BackHold {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        subscription.remove();
        onBack();
        // Consumed: the tab stays.
        return true;
      });
      const end = () => subscription.remove();
      return { release: end, drop: end };
    },
  };
}
