import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { AppRouter, AppRoutes } from '@/config/routes';
import { useAfterFirstFrame } from '@/core/after_frame';
import { DeleteAccountDialog } from '@/features/account/presentation/delete_account_dialog';
import {
  DeleteAccountForm,
  deletionProofFor,
} from '@/features/account/presentation/delete_account_form';
import { useMountedRef } from '@/features/auth/presentation/use_mounted_ref';
import { AuthProvider } from '@/providers/auth_provider';
import { useProvider } from '@/providers/provider_scope';
import { UserProvider } from '@/providers/user_provider';
import { DrawnAfterFirstFrame } from '@/widgets/common/page/drawn_after_first_frame';
import { RefreshableScrollView } from '@/widgets/common/refresh/refreshable_scroll_view';
import { useRefresh } from '@/widgets/common/refresh/use_refresh';
import { NAV_BAR_CLEARANCE } from '@/widgets/navigation/bottom_nav_shell';

import { ProfileHeader, WalletCard } from './profile_header';
import { logoutMember } from './profile_logout';
import { AccountSettings, Activity, DangerZone, PartnerCard } from './profile_sections';

export function ProfileScreen() {
  const auth = useProvider(AuthProvider);
  const user = useProvider(UserProvider);
  const insets = useSafeAreaInsets();
  const shown = useRef(false);

  const _loadData = useCallback(async () => {
    user.setAuthProvider(auth);
    await Promise.all([user.loadUser(), user.loadActivity()]);
  }, [auth, user]);
  const { refreshing, refresh } = useRefresh(_loadData);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  useAfterFirstFrame(_loadData);

  const [deleting, setDeleting] = useState(false);
  const mounted = useMountedRef();
  const [deletion] = useState(
    () =>
      new DeleteAccountForm({
        deleteAccount: (proof) => auth.deleteAccount(proof),
        deleteAccountWithProvider: (provider) => auth.deleteAccountWithProvider(provider),
        goToLogin: () => {
          setDeleting(false);
          user.logout();
          if (mounted.current) AppRouter.go(AppRoutes.login);
        },
      }),
  );

  const _logout = () =>
    void logoutMember({
      auth,
      user,
      isShown: () => shown.current,
      goToLogin: () => AppRouter.go(AppRoutes.login),
    });

  return (
    <SafeAreaView edges={['top', 'left', 'right']} style={styles.page}>
      <RefreshableScrollView
        refreshing={refreshing}
        onRefresh={() => void refresh()}
        color={AppColors.purple}
        contentContainerStyle={{ paddingBottom: 24 + NAV_BAR_CLEARANCE + insets.bottom }}
      >
        <ProfileHeader />
        <View style={styles.sections}>
          <WalletCard />
          <AccountSettings />
          <DrawnAfterFirstFrame>
            <PartnerCard />
            <Activity />
            <DangerZone onLogout={_logout} onDelete={() => setDeleting(true)} />
          </DrawnAfterFirstFrame>
        </View>
      </RefreshableScrollView>
      <DeleteAccountDialog
        visible={deleting}
        proof={deletionProofFor(auth.user?.authProvider ?? '')}
        form={deletion}
        onCancel={() => setDeleting(false)}
      />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    backgroundColor: AppColors.background,
  },
  sections: {
    marginHorizontal: 16,
    gap: 24,
  },
});
