import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppColors } from '@/config/colors';
import {
  ActionChipButton,
  FilterChipButton,
  TabChipButton,
} from '@/widgets/buttons/action_chip_button';
import { CustomIconButton } from '@/widgets/buttons/icon_button';
import { ButtonSize, PrimaryButton } from '@/widgets/buttons/primary_button';
import { SecondaryButton } from '@/widgets/buttons/secondary_button';
import { useTabStrip } from '@/widgets/common/focus/tab_strip';

import { GalleryCase, GallerySection } from '../gallery_section';

const noop = () => undefined;

function Row({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

function Share({ children }: { children: ReactNode }) {
  return <View style={styles.share}>{children}</View>;
}

const FILTERS = ['Deals All', 'Deal Stores', 'Custom entity', 'Partner'] as const;
const TABS = ['Featured Gst', 'Mini Games', 'Games', 'Partner'] as const;

export function ButtonsSection() {
  // Local picks only so a reviewer can watch the chips fade; the chips themselves hold nothing.
  const [filter, setFilter] = useState<string>(FILTERS[0]);
  const [tab, setTab] = useState<string>(TABS[0]);
  const tabKeys = useTabStrip(TABS.length, TABS.indexOf(tab as (typeof TABS)[number]), (index) =>
    setTab(TABS[index]!),
  );
  return (
    <GallerySection id="buttons" title="Buttons and chips">
      <GalleryCase label="PrimaryButton: small, medium, large">
        <Row>
          <PrimaryButton text="Claim" size={ButtonSize.small} onPressed={noop} />
          <PrimaryButton text="Try Again" size={ButtonSize.medium} onPressed={noop} />
          <PrimaryButton text="Continue" size={ButtonSize.large} onPressed={noop} />
        </Row>
      </GalleryCase>
      <GalleryCase label="PrimaryButton: icon and fill, loading, no handler">
        <Row>
          <PrimaryButton
            text="Share Code"
            size={ButtonSize.medium}
            backgroundColor={AppColors.purple}
            icon="share"
            onPressed={noop}
          />
          <PrimaryButton
            text="Submit for Review"
            size={ButtonSize.medium}
            backgroundColor={AppColors.orange}
            onPressed={noop}
            isLoading
          />
          <PrimaryButton text="Claim" size={ButtonSize.small} />
        </Row>
      </GalleryCase>
      <GalleryCase label="PrimaryButton gradient: live, loading, no handler">
        <Row>
          <PrimaryButton
            text="Play Now"
            size={ButtonSize.small}
            gradient={AppColors.gameGradient}
            onPressed={noop}
          />
          <PrimaryButton
            text="Play Now"
            size={ButtonSize.small}
            gradient={AppColors.gameGradient}
            onPressed={noop}
            isLoading
          />
          <PrimaryButton
            text="Play Now"
            size={ButtonSize.small}
            gradient={AppColors.gameGradient}
          />
          <PrimaryButton
            text="Sign In"
            size={ButtonSize.large}
            gradient={AppColors.blueGradient}
            icon="login"
            onPressed={noop}
          />
        </Row>
      </GalleryCase>
      <GalleryCase label="SecondaryButton: small, medium, large">
        <Row>
          <Share>
            <SecondaryButton
              text="Small"
              size={ButtonSize.small}
              color={AppColors.primary}
              onPressed={noop}
            />
          </Share>
          <Share>
            <SecondaryButton
              text="Medium"
              size={ButtonSize.medium}
              color={AppColors.primary}
              onPressed={noop}
            />
          </Share>
          <Share>
            <SecondaryButton
              text="Large"
              size={ButtonSize.large}
              color={AppColors.primary}
              onPressed={noop}
            />
          </Share>
        </Row>
      </GalleryCase>
      <GalleryCase label="SecondaryButton: icon, other text colour, loading, no handler">
        <Row>
          <Share>
            <SecondaryButton
              text="Copy Code"
              size={ButtonSize.medium}
              color={AppColors.purple}
              icon="content-copy"
              onPressed={noop}
            />
          </Share>
          <Share>
            <SecondaryButton
              text="Logout"
              size={ButtonSize.medium}
              color={AppColors.warning}
              textColor={AppColors.textPrimary}
              onPressed={noop}
            />
          </Share>
        </Row>
        <Row>
          <Share>
            <SecondaryButton
              text="Save as Draft"
              size={ButtonSize.medium}
              color={AppColors.orange}
              onPressed={noop}
              isLoading
            />
          </Share>
          <Share>
            <SecondaryButton
              text="Save as Draft"
              size={ButtonSize.medium}
              color={AppColors.orange}
            />
          </Share>
        </Row>
      </GalleryCase>
      <GalleryCase label="CustomIconButton: default, tinted, no handler">
        <Row>
          <CustomIconButton icon="settings" accessibilityLabel="Settings" onPressed={noop} />
          <CustomIconButton
            icon="grid-view"
            accessibilityLabel="All games"
            iconColor={AppColors.textSecondary}
            onPressed={noop}
          />
          <CustomIconButton
            icon="chevron-left"
            accessibilityLabel="Back"
            iconColor={AppColors.white}
            backgroundColor={AppColors.purple}
            onPressed={noop}
          />
          <CustomIconButton icon="settings" accessibilityLabel="Settings (disabled)" />
        </Row>
      </GalleryCase>
      <GalleryCase label="ActionChipButton">
        <Row>
          <ActionChipButton
            label="Navigate"
            icon="navigation"
            color={AppColors.secondary}
            onTap={noop}
          />
          <ActionChipButton
            label="Scan QR"
            icon="qr-code-scanner"
            color={AppColors.accent}
            onTap={noop}
          />
          <ActionChipButton label="No handler" icon="block" color={AppColors.textTertiary} />
        </Row>
      </GalleryCase>
      <GalleryCase label="FilterChipButton: selected and not (tap to fade)">
        <Row>
          {FILTERS.map((label) => (
            <FilterChipButton
              key={label}
              label={label}
              isSelected={label === filter}
              selectedColor={AppColors.secondary}
              onTap={() => setFilter(label)}
            />
          ))}
        </Row>
      </GalleryCase>
      <GalleryCase label="TabChipButton: selected and not (tap to fade)">
        <View role="tablist" style={styles.row}>
          {TABS.map((label, index) => (
            <TabChipButton
              key={label}
              label={label}
              isSelected={label === tab}
              gradient={AppColors.gameGradient}
              onTap={() => setTab(label)}
              keys={tabKeys(index)}
            />
          ))}
        </View>
      </GalleryCase>
    </GallerySection>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 8 },
  share: { flex: 1 },
});
