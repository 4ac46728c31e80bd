import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { FailureBody } from './failure_body';
import { ProgressSpinner } from './progress_spinner';

/** What the room needs to know of a content holder. */
export interface ContentState<T> {
  readonly content: T | null;
  readonly errorMessage: string | null;
}

/**
 * The part of a page drawn from loaded content. Until the content is there it holds the rest of
 * the page's column with one spinner, so no block drawn with the page moves when the content
 * arrives; with nothing to show after a failed read it says why, with Try Again.
 */
export function ContentRoom<T>({
  state,
  failureTitle,
  loadingLabel,
  color,
  onRetry,
  children,
}: {
  state: ContentState<T>;
  failureTitle: string;
  loadingLabel: string;
  color: string;
  onRetry: () => void;
  children: (content: T) => ReactNode;
}) {
  if (state.content !== null) return children(state.content);
  if (state.errorMessage !== null) {
    return <FailureBody title={failureTitle} message={state.errorMessage} onRetry={onRetry} />;
  }
  return (
    <View style={styles.room}>
      <ProgressSpinner size={36} strokeWidth={3} color={color} accessibilityLabel={loadingLabel} />
    </View>
  );
}

const styles = StyleSheet.create({
  room: { flexGrow: 1, alignItems: 'center', paddingVertical: 24 },
});
