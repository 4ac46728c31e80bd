import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppLocation, Deal, Store } from '@/models/deal';
import { DailyStreak, Game, GameCategory } from '@/models/game';
import { DailyStreakCard } from '@/widgets/cards/daily_streak_card';
import { DealCard } from '@/widgets/cards/deal_card';
import { GameCard } from '@/widgets/cards/game_card';
import { SponsoredGameBanner } from '@/widgets/cards/sponsored_game_banner';

import { GalleryCase, GallerySection } from '../gallery_section';

const noop = () => undefined;

function deal(name: string, address: string): Deal {
  return new Deal({
    id: name,
    title: name,
    store: new Store({
      id: name,
      name,
      location: new AppLocation({ latitude: 36.81, longitude: 10.18, address }),
      category: 'store',
      color: '#3B82F6',
      points: 1750,
      description: '',
      onMap: true,
    }),
    points: 1750,
  });
}

function game(title: string, rating: number, playTime: number, isFeatured = false): Game {
  return new Game({
    id: title,
    title,
    description: '',
    sponsor: 'Sponsor',
    rating,
    playTime,
    points: 50,
    category: isFeatured ? GameCategory.featured : GameCategory.games,
    isFeatured,
    url: null,
  });
}

const DEAL = deal('Store Store', 'Lac 1, Tunis');
const LONG_DEAL = deal(
  'Store with a very long partner name that cannot fit',
  'Avenue Habib Bourguiba, Centre Ville, Tunis 1001, Tunisia',
);
const FEATURED = game('Play & Earn 1000 Points', 4.5, 10, true);

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

export function DealGameCardsSection() {
  return (
    <GallerySection id="deal-game-cards" title="Deal and game cards">
      <GalleryCase label="DealCard">
        <DealCard deal={DEAL} onNavigate={noop} onScanQR={noop} />
      </GalleryCase>
      <GalleryCase label="DealCard: long name and address, no handlers">
        <DealCard deal={LONG_DEAL} />
      </GalleryCase>
      <GalleryCase label="GameCard: ratings 4.5, 4.0, 0.0, 5.0; no handler">
        <Row>
          <GameCard game={game('Minijeux Game', 4.5, 5)} onPlay={noop} />
          <GameCard game={game('Game & Games', 4.0, 8)} onPlay={noop} />
          <GameCard game={game('Game Cools', 0.0, 10)} onPlay={noop} />
          <GameCard game={game('A game title far too long for the card', 5.0, 15)} onPlay={noop} />
          <GameCard game={game('Block Dungeon', 4.3, 15)} />
        </Row>
      </GalleryCase>
      <GalleryCase label="SponsoredGameBanner">
        <SponsoredGameBanner game={FEATURED} onPlay={noop} />
      </GalleryCase>
      <GalleryCase label="SponsoredGameBanner: no handler">
        <SponsoredGameBanner game={FEATURED} />
      </GalleryCase>
      <GalleryCase label="DailyStreakCard: 7 days, 1 day">
        <DailyStreakCard streak={new DailyStreak({ currentStreak: 7, bonusPoints: 50 })} />
        <DailyStreakCard streak={new DailyStreak({ currentStreak: 1, bonusPoints: 5 })} />
      </GalleryCase>
    </GallerySection>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
});
