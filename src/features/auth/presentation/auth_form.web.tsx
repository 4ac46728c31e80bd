import type { CSSProperties } from 'react';

import type { AuthFormProps } from './auth_form_types';

// A block form would break the column layout of react-native-web's views around it.
const FORM_STYLE: CSSProperties = { display: 'flex', flexDirection: 'column' };

// Enter submits a form with several fields only through a submit button; this one is for that
// alone: unseen, out of the tab order and of the accessibility tree (the visible button is the
// page's own).
const IMPLICIT_SUBMIT_STYLE: CSSProperties = {
  position: 'absolute',
  width: 1,
  height: 1,
  padding: 0,
  border: 0,
  opacity: 0,
  overflow: 'hidden',
  pointerEvents: 'none',
};

/**
 * A real form, so Enter in any field submits it and password managers see a sign-in or a sign-up
 * they can fill or save. The submission never leaves the page: it runs `onSubmit`.
 */
export function AuthForm({ onSubmit, children }: AuthFormProps) {
  return (
    <form
      noValidate
      style={FORM_STYLE}
      onSubmit={(event) => {
        event.preventDefault();
        onSubmit();
      }}
    >
      {children}
      <button type="submit" tabIndex={-1} aria-hidden style={IMPLICIT_SUBMIT_STYLE} />
    </form>
  );
}
