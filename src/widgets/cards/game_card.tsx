import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import type { Game } from '@/models/game';
import { ButtonSize, PrimaryButton } from '@/widgets/buttons/primary_button';
import type { MaterialIconName } from '@/widgets/common/icons/icons';

import { GenericCard } from './generic_card';
import { AppIcon } from '@/widgets/common/icons/app_icon';

const HEADER_FILL = '#FFEDD5';
/** Every game card is this wide, whatever the grid around it. */
export const GAME_CARD_WIDTH = 160;
const STAR_COLOR = AppColors.warning;

/** Five star glyphs for a rating out of 5: any fractional part shows as one half star. */
function starGlyphs(rating: number): MaterialIconName[] {
  const whole = Math.floor(rating);
  return [0, 1, 2, 3, 4].map((i) =>
    i < whole ? 'star' : rating > i ? 'star-half' : 'star-border',
  );
}

export interface GameCardProps {
  game: Game;
  /** Absent means the card and its button are disabled. */
  onPlay?: () => void;
}

/** One game of the games grid; the whole card and its button both play it. */
export function GameCard({ game, onPlay }: GameCardProps) {
  const t = useTexts();
  return (
    // Named by what it shows: sponsor, title, rating, time and "Play Now".
    <Pressable
      role="button"
      aria-disabled={onPlay === undefined}
      disabled={onPlay === undefined}
      onPress={onPlay}
    >
      <GenericCard width={GAME_CARD_WIDTH} padding={0}>
        <View style={styles.header}>
          <AppIcon name="games" size={40} color={withAlpha(AppColors.orange, 128)} />
          <View style={styles.sponsor}>
            <Text numberOfLines={1} style={AppTextStyles.badgeText}>
              {game.sponsor}
            </Text>
          </View>
        </View>
        <View style={styles.body}>
          <Text numberOfLines={1} style={AppTextStyles.labelMedium}>
            {game.title}
          </Text>
          <View style={styles.meta}>
            <View
              accessible
              role="img"
              aria-label={t('card.rated', { rating: game.formattedRating })}
              style={styles.stars}
            >
              {starGlyphs(game.rating).map((glyph, i) => (
                <AppIcon key={i} name={glyph} size={12} color={STAR_COLOR} />
              ))}
            </View>
            <Text style={AppTextStyles.caption}>{game.formattedPlayTime}</Text>
          </View>
          <PrimaryButton
            text={t('card.playNow')}
            size={ButtonSize.small}
            gradient={AppColors.gameGradient}
            onPressed={onPlay}
            insideItsCard
          />
        </View>
      </GenericCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: {
    height: 100,
    backgroundColor: HEADER_FILL,
    borderTopStartRadius: 12,
    borderTopEndRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
  },
  sponsor: {
    position: 'absolute',
    top: 8,
    start: 8,
    maxWidth: 144,
    borderRadius: 4,
    paddingHorizontal: 6,
    paddingVertical: 2,
    backgroundColor: withAlpha(AppColors.textPrimary, 179),
  },
  body: {
    padding: 12,
  },
  meta: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 4,
    marginBottom: 8,
  },
  stars: {
    flexDirection: 'row',
  },
});
