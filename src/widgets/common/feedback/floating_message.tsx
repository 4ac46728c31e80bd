import { type ReactElement, useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '@/config/colors';
import { AppTextStyles } from '@/config/text_styles';
import { ChangeNotifier } from '@/core/change_notifier';
import { useNotified } from '@/core/use_notified';

export type FloatingMessageKind = 'error' | 'success' | 'info';

const BACKGROUND: Readonly<Record<FloatingMessageKind, string>> = Object.freeze({
  error: AppColors.error,
  success: AppColors.success,
  info: AppColors.secondary,
});

/** How long a bar stays before it closes by itself. */
export const FLOATING_MESSAGE_DURATION_MS = 4000;

export interface FloatingMessage {
  readonly text: string;
  readonly kind: FloatingMessageKind;
  /** Grows with every message shown, so the same text shown twice is still a new bar. */
  readonly id: number;
}

/** The one bar of a page: a new message replaces the one showing and restarts the clock. */
export class FloatingMessageController extends ChangeNotifier {
  private _current: FloatingMessage | null = null;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private _nextId = 1;

  constructor(private readonly _durationMs = FLOATING_MESSAGE_DURATION_MS) {
    super();
  }

  get current(): FloatingMessage | null {
    return this._current;
  }

  show(text: string, kind: FloatingMessageKind = 'error'): void {
    if (this.disposed) return;
    this._stopTimer();
    this._current = { text, kind, id: this._nextId++ };
    this._timer = setTimeout(() => {
      this._timer = null;
      this.hide();
    }, this._durationMs);
    this.notifyListeners();
  }

  hide(): void {
    this._stopTimer();
    if (this._current === null) return;
    this._current = null;
    this.notifyListeners();
  }

  override dispose(): void {
    this._stopTimer();
    this._current = null;
    super.dispose();
  }

  private _stopTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }
}

/**
 * A bar controller that lives as long as the calling page. `show` is stable, so handlers may keep
 * it; `bar` is the element to place last inside the page's root view.
 */
export function useFloatingMessage(): {
  show: (text: string, kind?: FloatingMessageKind) => void;
  bar: ReactElement | null;
} {
  const [controller] = useState(() => new FloatingMessageController());
  // The controller outlives StrictMode's trial unmount; only its clock needs stopping on removal.
  useEffect(() => () => controller.hide(), [controller]);
  useNotified(controller);
  const current = controller.current;
  const show = useCallback(
    (text: string, kind?: FloatingMessageKind) => controller.show(text, kind),
    [controller],
  );
  return { show, bar: current ? <FloatingMessageBar key={current.id} message={current} /> : null };
}

/** A floating bar above the page's lower edge, announced to assistive technology as it appears. */
export function FloatingMessageBar({ message }: { message: FloatingMessage }) {
  const insets = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.dock, { bottom: insets.bottom + 16 }]}>
      <View
        accessible
        role="alert"
        aria-live={message.kind === 'error' ? 'assertive' : 'polite'}
        style={[styles.bar, { backgroundColor: BACKGROUND[message.kind] }]}
      >
        <Text style={styles.text}>{message.text}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  dock: {
    position: 'absolute',
    left: 16,
    right: 16,
  },
  bar: {
    borderRadius: 10,
    paddingHorizontal: 16,
    paddingVertical: 14,
    boxShadow: [{ offsetX: 0, offsetY: 3, blurRadius: 6, color: '#00000033' }],
  },
  text: {
    ...AppTextStyles.bodyMedium,
    color: AppColors.white,
  },
});
