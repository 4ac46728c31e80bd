/*
 * Shows the points ledger as an endless list, with the redeemed vouchers above it. Opening the
 * page, pulling down, the web header's refresh and a retry after a failed first read all load both
 * holders together. The ledger alone decides between the loading, failure and list views, and
 * vouchers are drawn from whatever their holder has at the time. Reaching the end of the list asks
 * the ledger for more, and the footer reports how that goes.
 */
import { useEffect } from 'react';
import { FlatList, Platform, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { AppRoutes } from '@/config/routes';
import { AppTextStyles } from '@/config/text_styles';
import { useTexts } from '@/config/language';
import { dayMonthAndYear } from '@/models/date_text';
import type { PointsTransaction } from '@/models/points_ledger';
import type { Voucher } from '@/models/voucher';
import { PointsHistoryProvider } from '@/providers/points_history_provider';
import { useWatch } from '@/providers/provider_scope';
import { VouchersProvider } from '@/providers/vouchers_provider';
import { FailureBody, LoadingBody } from '@/widgets/common/feedback/failure_body';
import { ProgressSpinner } from '@/widgets/common/feedback/progress_spinner';
import { BackHeader } from '@/widgets/navigation/back_header';

/** "+250" or "-100": the sign always shown, so a spend never reads as a gain. */
export function signedPoints(points: number): string {
  // A negative number already carries its minus when turned into text, so only a gain needs a sign
  // added: 250 gives "+250", -80 gives "-80" and 0 gives "0".
  return points > 0 ? `+${points}` : String(points);
}

export function HistoryScreen() {
  const t = useTexts();
  const history = useWatch(PointsHistoryProvider);
  const vouchers = useWatch(VouchersProvider);
  // The two loads start side by side, and neither waits for the other, so slow vouchers do not
  // hold back the points.
  useEffect(() => {
    void history.load();
    void vouchers.load();
  }, [history, vouchers]);
  // Shared by the header, the pull gesture and the retry, so a refresh always covers both holders.
  const reload = () => {
    void history.load();
    void vouchers.load();
  };

  // The vouchers are the list's header, so they scroll with the rows and still show when the
  // ledger is empty, because FlatList draws header and footer around the empty text too. More rows
  // are asked for once the end is within half a screen. refreshing stays false, so the pull
  // indicator does not stay up during a reload. The empty text has two wordings: one for a ledger
  // that is not supported and one for a ledger with no rows.
  return (
    <SafeAreaView style={styles.page}>
      {/* A browser has no pull gesture; the header offers the refresh instead. */}
      <BackHeader
        title={t('page.history')}
        backTo={AppRoutes.profile}
        tinted
        onRefresh={Platform.OS === 'web' ? reload : undefined}
      />
      <View style={styles.page}>
        {history.isLoading ? (
          <LoadingBody />
        ) : history.errorMessage !== null ? (
          <FailureBody
            title={t('history.failed')}
            message={history.errorMessage}
            onRetry={reload}
          />
        ) : (
          <FlatList
            data={history.items}
            keyExtractor={(row) => row.id}
            renderItem={({ item }) => <Row row={item} />}
            ItemSeparatorComponent={Separator}
            ListHeaderComponent={<Vouchers vouchers={vouchers.vouchers} />}
            contentContainerStyle={styles.list}
            onEndReached={() => void history.loadMore()}
            onEndReachedThreshold={0.5}
            ListEmptyComponent={
              <Text style={[AppTextStyles.bodyMedium, styles.empty]}>
                {history.unsupported ? t('history.unsupported') : t('history.empty')}
              </Text>
            }
            ListFooterComponent={<Footer history={history} />}
            refreshControl={
              Platform.OS === 'web' ? undefined : (
                <RefreshControl
                  refreshing={false}
                  onRefresh={reload}
                  colors={[AppColors.purple]}
                  tintColor={AppColors.purple}
                />
              )
            }
          />
        )}
      </View>
    </SafeAreaView>
  );
}

function Row({ row }: { row: PointsTransaction }) {
  const t = useTexts();
  // The same test that gives signedPoints its plus, so a row with a plus is also the one in the
  // success colour.
  const earned = row.points > 0;
  return (
    <View style={styles.row}>
      <View style={styles.rowText}>
        <Text numberOfLines={2} style={AppTextStyles.labelMedium}>
          {row.title}
        </Text>
        <Text style={[AppTextStyles.caption, { color: AppColors.textSecondary }]}>
          {dayMonthAndYear(row.createdAt)}
        </Text>
      </View>
      <Text
        style={[AppTextStyles.labelLarge, { color: earned ? AppColors.success : AppColors.error }]}
      >
        {`${signedPoints(row.points)} ${t('common.pts')}`}
      </Text>
    </View>
  );
}

/** The deals redeemed, each with its code, above the points rows. */
function Vouchers({ vouchers }: { vouchers: readonly Voucher[] }) {
  const t = useTexts();
  // Returning null also drops the "Points" heading at the end of this block; it is needed only to
  // part the rows from the vouchers above them.
  if (vouchers.length === 0) return null;
  // The code serves as the key, so it must be unique in the list. A used voucher shows the day of
  // use whatever its expiry date says, and its code turns grey; an unused one shows how long it
  // holds. The code is selectable so that it can be copied.
  return (
    <View style={styles.vouchers}>
      <Text role="heading" aria-level={2} style={AppTextStyles.h5}>
        {t('profile.vouchers')}
      </Text>
      {vouchers.map((voucher) => (
        <View key={voucher.code} style={styles.row}>
          <View style={styles.rowText}>
            <Text numberOfLines={2} style={AppTextStyles.labelMedium}>
              {voucher.title}
            </Text>
            <Text style={[AppTextStyles.caption, { color: AppColors.textSecondary }]}>
              {voucher.usedAt
                ? t('profile.used', { date: dayMonthAndYear(voucher.usedAt) })
                : t('deals.validUntil', { date: dayMonthAndYear(voucher.expiresAt) })}
            </Text>
          </View>
          <Text
            selectable
            style={[
              AppTextStyles.labelLarge,
              { color: voucher.usedAt ? AppColors.textSecondary : AppColors.purple },
            ]}
          >
            {voucher.code}
          </Text>
        </View>
      ))}
      <Text role="heading" aria-level={2} style={AppTextStyles.h5}>
        {t('common.points')}
      </Text>
    </View>
  );
}

/**
 * FlatList puts this between rows only, not before the first or after the last.
 */
function Separator() {
  return <View style={styles.separator} />;
}

function Footer({ history }: { history: PointsHistoryProvider }) {
  const t = useTexts();
  // Tested before the error, so a retry shows the spinner even if the earlier message is still
  // set.
  if (history.isLoadingMore) {
    return (
      <View style={styles.footer}>
        <ProgressSpinner
          size={24}
          strokeWidth={3}
          color={AppColors.purple}
          accessibilityLabel={t('history.loadingMore')}
        />
      </View>
    );
  }
  // A failed further page is reported below the rows already shown and does not replace them. Its
  // retry asks for the next rows again instead of reloading from the start.
  if (history.moreErrorMessage !== null) {
    return (
      <FailureBody
        title={t('history.failedMore')}
        message={history.moreErrorMessage}
        onRetry={() => void history.loadMore()}
      />
    );
  }
  // Nothing is under way and nothing failed, so the list simply ends.
  return null;
}

/**
 * row is shared by vouchers and points, so a change to it alters both. The vouchers' gap of 8
 * matches the separator's height, which keeps the spacing even across the two. flexGrow lets the
 * content fill the screen when there are few rows.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background },
  list: { padding: 16, flexGrow: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 12,
    paddingHorizontal: 16,
    borderRadius: 12,
    backgroundColor: AppColors.white,
  },
  rowText: { flex: 1, gap: 2 },
  separator: { height: 8 },
  vouchers: { gap: 8, marginBottom: 12 },
  empty: { textAlign: 'center', marginTop: 48, color: AppColors.textSecondary },
  footer: { alignItems: 'center', paddingVertical: 16 },
});
