import { ScrollView, StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';

import { ButtonsSection } from './sections/buttons';
import { CardsSection } from './sections/cards';
import { DealGameCardsSection } from './sections/deal_game_cards';
import { InputsSection } from './sections/inputs';
import { MissionCardsSection } from './sections/mission_cards';

/** Development page showing every shared component in each of its states. */
export function GalleryScreen() {
  return (
    <SafeAreaView style={styles.page}>
      <ScrollView>
        <ButtonsSection />
        <CardsSection />
        <InputsSection />
        <DealGameCardsSection />
        <MissionCardsSection />
      </ScrollView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: AppColors.background } });
