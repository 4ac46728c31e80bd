import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { type AppGradient, AppColors, withAlpha } from '@/config/colors';
import { poppinsFamily } from '@/config/fonts';
import { useTexts } from '@/config/language';

import PROFILE_PICTURE from '../../../../assets/profile.jpg';

import type { MemberFacts } from './home_data';

const NAVY = '#1A237E';
const BLUE = '#1E88E5';
const GREY = '#64748B';
const MONOSPACE = 'monospace';

/** White to light blue, the fill of the home page's tiles. */
export const TILE_FILL: AppGradient = {
  colors: ['#FFFFFF', '#E3F2FD'],
  start: { x: 0, y: 0 },
  end: { x: 1, y: 1 },
};
export const TILE_OUTLINE = withAlpha('#90CAF9', 128);

const HAIR_LINE: AppGradient = {
  colors: [withAlpha(BLUE, 0), withAlpha(BLUE, 90), withAlpha(BLUE, 0)],
  start: { x: 0, y: 0.5 },
  end: { x: 1, y: 0.5 },
};

export interface MemberCardProps {
  member: MemberFacts;
  onPress: () => void;
}

/** The member's picture, name, identifier and points; a tap opens the member's card for the till. */
export function MemberCard({ member, onPress }: MemberCardProps) {
  const t = useTexts();
  const picture = member.avatarUrl ? { uri: member.avatarUrl } : PROFILE_PICTURE;
  return (
    <Pressable
      role="button"
      accessibilityHint={t('home.memberCardHint')}
      onPress={onPress}
      android_ripple={{ color: withAlpha(BLUE, 40) }}
      style={styles.card}
    >
      <LinearGradient {...TILE_FILL} style={StyleSheet.absoluteFill} />
      <View style={styles.row}>
        <View>
          <Image source={picture} style={styles.avatar} />
          <View style={styles.online} />
        </View>
        <View style={styles.details}>
          <View style={styles.nameRow}>
            <Text numberOfLines={1} style={styles.name}>
              {member.name}
            </Text>
            <View style={styles.pro}>
              <Text style={styles.proText}>PRO</Text>
            </View>
          </View>
          <Text style={styles.id}>{t('home.memberId', { id: member.id })}</Text>
          {member.since ? <Text style={styles.since}>{member.since}</Text> : null}
        </View>
      </View>
      <LinearGradient {...HAIR_LINE} style={styles.hairLine} />
      <View style={styles.pointsPill}>
        <Text style={styles.points}>{String(member.points)}</Text>
        <Text style={styles.pointsLabel}>{t('common.points')}</Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: 24,
    borderWidth: 1,
    borderColor: TILE_OUTLINE,
    padding: 16,
    overflow: 'hidden',
    gap: 12,
  },
  row: { flexDirection: 'row', alignItems: 'center' },
  avatar: { width: 52, height: 52, borderRadius: 26 },
  online: {
    position: 'absolute',
    end: 0,
    bottom: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: AppColors.success,
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  details: { flex: 1, marginStart: 12, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: {
    flexShrink: 1,
    fontSize: 15,
    fontFamily: poppinsFamily('700'),
    fontWeight: '700',
    color: NAVY,
  },
  pro: { backgroundColor: NAVY, borderRadius: 4, paddingHorizontal: 5, paddingVertical: 1 },
  proText: {
    fontSize: 8,
    fontFamily: poppinsFamily('700'),
    fontWeight: '700',
    color: AppColors.white,
  },
  // The device's own monospaced face: a set line height keeps the card's height ours, whatever face.
  id: { fontSize: 10, lineHeight: 11, fontFamily: MONOSPACE, color: GREY },
  since: { fontSize: 9, fontFamily: poppinsFamily('400'), color: GREY },
  hairLine: { height: 1 },
  pointsPill: {
    alignSelf: 'center',
    flexDirection: 'row',
    alignItems: 'baseline',
    gap: 6,
    paddingHorizontal: 16,
    paddingVertical: 6,
    borderRadius: 100,
    backgroundColor: '#E3F2FD',
  },
  points: { fontSize: 14, fontFamily: poppinsFamily('700'), fontWeight: '700', color: NAVY },
  pointsLabel: { fontSize: 12, fontFamily: poppinsFamily('500'), fontWeight: '500', color: BLUE },
});
