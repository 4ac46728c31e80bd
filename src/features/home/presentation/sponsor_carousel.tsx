import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppColors, withAlpha } from '@/config/colors';
import { poppinsFamily } from '@/config/fonts';
import { AppTextStyles, withFontWeight } from '@/config/text_styles';
import { useRightToLeft, useTexts } from '@/config/language';
import type { SponsoredEntry } from '@/models/sponsored_entry';
import { CarouselProvider } from '@/providers/carousel_provider';
import { useWatch } from '@/providers/provider_scope';
import { AppIcon } from '@/widgets/common/icons/app_icon';

import { pageOffset } from './sponsor_paging';

const PAGE_SHARE = 0.9;

// The strip's last measured width: a revisit of home draws its pages in the first frame instead of
// waiting for the strip to be measured again.
let stripWidth = 0;
const STRIP_HEIGHT = 190;

function SponsorCard({
  entry,
  width,
  onFocus,
}: {
  entry: SponsoredEntry;
  width: number;
  onFocus: () => void;
}) {
  const t = useTexts();
  return (
    // A page holds no control; it is focusable so a keyboard can bring each one into view, and
    // as a tab stop it is an article named by its offer.
    <View
      focusable
      accessible
      role="article"
      aria-label={`${entry.brand}: ${entry.title}. ${entry.subtitle}`}
      onFocus={onFocus}
      style={[styles.page, { width }]}
    >
      <View
        style={[
          styles.card,
          {
            boxShadow: [
              {
                color: withAlpha(entry.color, 60),
                offsetX: 0,
                offsetY: 8,
                blurRadius: 16,
                spreadDistance: 0,
              },
            ],
          },
        ]}
      >
        <LinearGradient
          colors={[entry.color, withAlpha(entry.color, 179)]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={StyleSheet.absoluteFill}
        />
        <View style={[styles.circle, styles.topCircle]} />
        <View style={[styles.circle, styles.bottomCircle]} />
        <View style={styles.brand}>
          <Text style={styles.brandText}>{entry.brand}</Text>
        </View>
        <Text style={styles.title}>{entry.title}</Text>
        <Text style={styles.subtitle}>{entry.subtitle}</Text>
        <View style={styles.footer}>
          <View style={styles.learnMore}>
            <Text style={[styles.learnMoreText, { color: entry.color }]}>
              {t('home.learnMore')}
            </Text>
          </View>
          <AppIcon name="arrow-forward" size={20} color={withAlpha(AppColors.white, 179)} />
        </View>
      </View>
    </View>
  );
}

/**
 * The sponsored offers in a strip that moves one page per swipe and never by itself. The strip
 * keeps its height while the offers load.
 */
export function SponsorCarousel() {
  const t = useTexts();
  const rightToLeft = useRightToLeft();
  const entries = useWatch(CarouselProvider).entries;
  const [width, setWidth] = useState(stripWidth);
  const strip = useRef<ScrollView>(null);
  const pageWidth = Math.round(width * PAGE_SHARE);
  // A page reached by the keyboard comes wholly into view on its snap position; the browser alone
  // would leave a page that peeks in where it is, or stop it between two positions.
  // A right-to-left page starts its strip at the right: the browser counts that scroll negative.
  const towardsEnd = rightToLeft && Platform.OS === 'web' ? -1 : 1;
  const showPage = (index: number) =>
    strip.current?.scrollTo({
      x: towardsEnd * pageOffset(index, pageWidth, entries.length, width),
      animated: false,
    });
  return (
    <View
      onLayout={(event) => {
        stripWidth = event.nativeEvent.layout.width;
        setWidth(stripWidth);
      }}
    >
      <Text role="heading" aria-level={2} style={styles.heading}>
        {t('common.sponsored')}
      </Text>
      <ScrollView
        ref={strip}
        horizontal
        showsHorizontalScrollIndicator={false}
        // Natively one interval per swipe; the browser snaps each page's start instead.
        snapToInterval={Platform.OS === 'web' ? undefined : pageWidth}
        pagingEnabled={Platform.OS === 'web'}
        disableIntervalMomentum
        decelerationRate="fast"
        style={styles.strip}
      >
        {pageWidth > 0
          ? entries.map((entry, index) => (
              <SponsorCard
                key={entry.id}
                entry={entry}
                width={pageWidth}
                onFocus={() => showPage(index)}
              />
            ))
          : null}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  heading: { ...withFontWeight(AppTextStyles.h4, '700'), marginBottom: 12 },
  strip: { height: STRIP_HEIGHT },
  page: { height: STRIP_HEIGHT, paddingStart: 16, paddingEnd: 12, paddingBottom: 20 },
  card: { flex: 1, borderRadius: 20, padding: 20, overflow: 'hidden' },
  circle: { position: 'absolute', backgroundColor: withAlpha(AppColors.white, 26) },
  topCircle: { width: 100, height: 100, borderRadius: 50, top: -30, right: -30 },
  bottomCircle: { width: 120, height: 120, borderRadius: 60, bottom: -50, left: -40 },
  brand: {
    alignSelf: 'flex-start',
    backgroundColor: withAlpha(AppColors.white, 51),
    borderRadius: 100,
    paddingHorizontal: 10,
    paddingVertical: 3,
    marginBottom: 8,
  },
  brandText: {
    color: AppColors.white,
    fontSize: 11,
    fontFamily: poppinsFamily('600'),
    fontWeight: '600',
  },
  title: {
    color: AppColors.white,
    fontSize: 22,
    lineHeight: 26.4,
    fontFamily: poppinsFamily('700'),
    fontWeight: '700',
  },
  subtitle: {
    color: withAlpha(AppColors.white, 230),
    fontSize: 14,
    fontFamily: poppinsFamily('400'),
  },
  footer: {
    marginTop: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  learnMore: {
    backgroundColor: AppColors.white,
    borderRadius: 100,
    paddingHorizontal: 14,
    paddingVertical: 6,
  },
  learnMoreText: { fontSize: 13, fontFamily: poppinsFamily('600'), fontWeight: '600' },
});
