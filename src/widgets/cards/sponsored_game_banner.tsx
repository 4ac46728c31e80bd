import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { poppinsFamily } from '@/config/fonts';
import { AppTextStyles } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import type { Game } from '@/models/game';

import { GradientCard } from './generic_card';
import { AppIcon } from '@/widgets/common/icons/app_icon';

const TRANSLUCENT_WHITE = withAlpha(AppColors.white, 51);

export interface SponsoredGameBannerProps {
  game: Game;
  /** Absent means the banner and its play button are disabled. */
  onPlay?: () => void;
}

/** The featured game across the top of the games page. */
export function SponsoredGameBanner({ game, onPlay }: SponsoredGameBannerProps) {
  const t = useTexts();
  const disabled = onPlay === undefined;
  const white = { color: AppColors.white };
  return (
    <Pressable role="button" aria-disabled={disabled} disabled={disabled} onPress={onPlay}>
      <GradientCard gradient={AppColors.gameGradient}>
        <View style={styles.row}>
          <View style={styles.tile}>
            <Text style={styles.letter}>G</Text>
          </View>
          <View style={styles.details}>
            <View style={[styles.pill, styles.sponsored]}>
              <Text style={[AppTextStyles.caption, white]}>{t('common.sponsored')}</Text>
            </View>
            <Text style={[AppTextStyles.h4, white]}>{game.title}</Text>
            <View style={styles.facts}>
              <View style={[styles.pill, styles.round]}>
                <AppIcon name="star" size={14} color={AppColors.warning} />
                <Text style={[AppTextStyles.caption, white]}>{game.formattedRating}</Text>
              </View>
              <View style={[styles.pill, styles.round]}>
                <AppIcon name="people" size={14} color={AppColors.white} />
                <Text style={[AppTextStyles.caption, white]}>41</Text>
              </View>
            </View>
          </View>
          {/* Drawn only: a tap on it is the banner's. */}
          <View style={styles.play}>
            <AppIcon name="play-arrow" size={28} color={AppColors.orange} />
          </View>
        </View>
      </GradientCard>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
  },
  tile: {
    width: 80,
    height: 80,
    borderRadius: 12,
    backgroundColor: TRANSLUCENT_WHITE,
    alignItems: 'center',
    justifyContent: 'center',
  },
  letter: {
    fontFamily: poppinsFamily('700'),
    fontWeight: '700',
    fontSize: 40,
    lineHeight: 52,
    color: AppColors.white,
  },
  details: {
    flex: 1,
    marginHorizontal: 12,
    alignItems: 'flex-start',
    gap: 4,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: TRANSLUCENT_WHITE,
    paddingHorizontal: 8,
    paddingVertical: 2,
  },
  sponsored: {
    borderRadius: 4,
  },
  round: {
    borderRadius: 100,
    gap: 4,
  },
  facts: {
    flexDirection: 'row',
    gap: 8,
  },
  play: {
    width: 48,
    height: 48,
    borderRadius: 24,
    backgroundColor: AppColors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
