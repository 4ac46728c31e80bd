// A modal dialog over the page holding Google's own sign-in button, for when One Tap cannot show.
// It lives in the platform layer so the sign-in screens stay the same on every platform.

export const DIALOG_TITLE = 'Sign in with Google';
const DIALOG_TEXT =
  'Google could not show its account prompt. Use the button below to choose your account.';
const CANCEL_LABEL = 'Cancel';

export interface GoogleButtonDialog {
  close(): void;
}

function styled<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  style: Partial<CSSStyleDeclaration>,
): HTMLElementTagNameMap[K] {
  const element = document.createElement(tag);
  Object.assign(element.style, style);
  return element;
}

/**
 * Opens the dialog: `renderButton` fills the host with Google's button; Escape or Cancel calls `onCancel`.
 * Focus moves into the dialog, the page behind is inert, and focus returns where it was on close.
 */
export function openGoogleButtonDialog(
  renderButton: (host: HTMLElement) => void,
  onCancel: () => void,
): GoogleButtonDialog {
  const previousFocus =
    document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const backdrop = styled('div', {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.45)',
  });
  const dialog = styled('div', {
    backgroundColor: '#FFFFFF',
    borderRadius: '16px',
    padding: '24px',
    maxWidth: '320px',
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: '16px',
    fontFamily: 'Poppins, system-ui, sans-serif',
    color: '#111827',
    outline: 'none',
  });
  dialog.setAttribute('role', 'dialog');
  dialog.setAttribute('aria-modal', 'true');
  dialog.tabIndex = -1;

  const title = styled('h2', { margin: '0', fontSize: '18px', fontWeight: '600' });
  title.id = 'google-sign-in-dialog-title';
  title.textContent = DIALOG_TITLE;
  const text = styled('p', { margin: '0', fontSize: '14px', textAlign: 'center' });
  text.id = 'google-sign-in-dialog-text';
  text.textContent = DIALOG_TEXT;
  dialog.setAttribute('aria-labelledby', title.id);
  dialog.setAttribute('aria-describedby', text.id);

  const buttonHost = styled('div', { minHeight: '44px' });
  const cancel = styled('button', {
    border: 'none',
    background: 'none',
    color: '#4B5563',
    fontSize: '14px',
    padding: '10px 16px',
    cursor: 'pointer',
  });
  cancel.type = 'button';
  cancel.textContent = CANCEL_LABEL;
  cancel.addEventListener('click', () => onCancel());

  dialog.append(title, text, buttonHost, cancel);
  backdrop.append(dialog);

  const madeInert = Array.from(document.body.children).filter(
    (element): element is HTMLElement => element instanceof HTMLElement && !element.inert,
  );
  madeInert.forEach((element) => (element.inert = true));
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    event.preventDefault();
    onCancel();
  };
  document.addEventListener('keydown', onKeyDown, true);
  document.body.append(backdrop);
  renderButton(buttonHost);
  dialog.focus();

  let open = true;
  return {
    close() {
      if (!open) return;
      open = false;
      document.removeEventListener('keydown', onKeyDown, true);
      backdrop.remove();
      madeInert.forEach((element) => (element.inert = false));
      previousFocus?.focus();
    },
  };
}
