import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import {
  AccessibilityInfo,
  Animated,
  Easing,
  Pressable,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { type AppGradient, AppColors, withAlpha } from '@/config/colors';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import { useLifetime } from '@/core/lifetime';

import { FLIP_DURATION_MS, FlipController, type FlipDriver } from './flip_controller';

// Ease-in-out-back: overshoots a little below 0 and above 1.
const FLIP_CURVE = Easing.bezier(0.68, -0.55, 0.265, 1.55);
const HALF_TURN = '3.14159rad';

const FRONT_FILL: AppGradient = {
  colors: ['#3B82F6', '#8B5CF6', '#D946EF'],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};
const BACK_FILL: AppGradient = {
  colors: ['#A855F7', '#D946EF', '#3B82F6', '#22D3EE'],
  locations: [0, 0.3, 0.6, 1],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

/** Runs the controller's value (linear in time) on an Animated value; the curve is applied when drawn. */
function animatedDriver(progress: Animated.Value): FlipDriver {
  let running: Animated.CompositeAnimation | null = null;
  let reached = 0;
  progress.addListener(({ value }) => (reached = value));
  return {
    run(to, durationMs, onEnd) {
      running = Animated.timing(progress, {
        toValue: to,
        duration: durationMs,
        easing: Easing.linear,
        // The face shown is read from the value in JavaScript, on every frame.
        useNativeDriver: false,
      });
      running.start(({ finished }) => {
        if (finished) onEnd();
      });
    },
    stop() {
      running?.stop();
      running = null;
      return reached;
    },
  };
}

/** The card's flip controller and its drawn value, kept for the life of the screen. */
export function useWelcomeFlip(): { flip: FlipController; progress: Animated.Value } {
  const [parts] = useState(() => {
    const progress = new Animated.Value(0);
    return { progress, flip: new FlipController(animatedDriver(progress)) };
  });
  const reduceMotion = useRef<{ remove(): void } | null>(null);
  useLifetime(
    () => {
      const { flip } = parts;
      // With reduced motion the card still turns, at once.
      const apply = (reduce: boolean) => (flip.durationMs = reduce ? 0 : FLIP_DURATION_MS);
      void AccessibilityInfo.isReduceMotionEnabled().then(apply, () => undefined);
      reduceMotion.current = AccessibilityInfo.addEventListener('reduceMotionChanged', apply);
    },
    () => {
      reduceMotion.current?.remove();
      parts.flip.dispose();
    },
  );
  return parts;
}

function useShowsBack(progress: Animated.Value): boolean {
  const [showsBack, setShowsBack] = useState(false);
  useEffect(() => {
    const id = progress.addListener(({ value }) => setShowsBack(FLIP_CURVE(value) >= 0.5));
    return () => progress.removeListener(id);
  }, [progress]);
  return showsBack;
}

function Face({
  fill,
  shadowTint,
  title,
  emoji,
  line,
}: {
  fill: AppGradient;
  shadowTint: string;
  title: string;
  emoji: string;
  line: string;
}) {
  return (
    <View style={[styles.face, { boxShadow: AppColors.coloredShadow(shadowTint) }]}>
      <LinearGradient {...fill} style={[StyleSheet.absoluteFill, styles.rounded]} />
      <View style={styles.titleRow}>
        <Text style={styles.title}>{title}</Text>
        <Text style={styles.emoji}>{emoji}</Text>
      </View>
      <Text style={styles.line}>{line}</Text>
    </View>
  );
}

export interface WelcomeCardProps {
  flip: FlipController;
  progress: Animated.Value;
  /** Who the back of the card greets. */
  name: string;
}

/** The welcome card: the front welcomes, the back greets the member; a tap turns it. */
export function WelcomeCard({ flip, progress, name }: WelcomeCardProps) {
  const t = useTexts();
  const showsBack = useShowsBack(progress);
  const rotateY = progress.interpolate({
    inputRange: [0, 1],
    outputRange: ['0rad', HALF_TURN],
    easing: FLIP_CURVE,
  });
  const greeting = t('home.hello', { name });
  return (
    <Pressable
      role="button"
      aria-label={showsBack ? t('home.welcomeBack', { greeting }) : t('home.welcomeFront')}
      accessibilityHint={t('home.turnsCard')}
      onPress={() => flip.tap()}
    >
      <Animated.View style={{ transform: [{ perspective: 1000 }, { rotateY }] }}>
        {showsBack ? (
          // Turned a further half turn, so the back reads the right way round.
          <View style={styles.backTurn}>
            <Face
              fill={BACK_FILL}
              shadowTint="#A855F7"
              title={greeting}
              emoji="👋"
              line={t('home.readyToEarn')}
            />
          </View>
        ) : (
          <Face
            fill={FRONT_FILL}
            shadowTint="#3B82F6"
            title={t('home.welcome')}
            emoji="🎉"
            line={t('home.journeyStarts')}
          />
        )}
      </Animated.View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  face: { borderRadius: 16, padding: 20, gap: 4 },
  rounded: { borderRadius: 16 },
  backTurn: { transform: [{ rotateY: HALF_TURN }] },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { ...withFontWeight(AppTextStyles.h3, '700'), color: AppColors.white, flexShrink: 1 },
  // Drawn in the device's emoji font; on the title's line height the card's height stays ours.
  emoji: { fontSize: 22, lineHeight: AppTextStyles.h3.lineHeight },
  line: { ...AppTextStyles.bodyMedium, color: withAlpha(AppColors.white, 230) },
});
