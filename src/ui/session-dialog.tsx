// The alert dialog of session control: a card over a dimmed backdrop, drawn above everything
// else. It takes focus when it opens (the card itself, so that Enter does not press a button
// the person has not chosen), keeps Tab inside and gives focus back when it closes (to the
// control that opened it, or the screen's heading when that is gone), unless another dialog has
// taken over by then. The backdrop and the Escape key do only what the owner
// asks; by default nothing. It looks like the toolkit's alerts (theme/app.css), labels as written.
import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import type { BackButtonEvent } from '@ionic/react';
import { dialogOpener, giveFocusBack } from './dialog-focus';
import './session-dialog.css';

/** Above the toolkit's own dialogs (100), since these are drawn above them. */
export const DIALOG_BACK_BUTTON_PRIORITY = 150;

/** The session dialogs open at this moment; focus goes back only when none is left. */
const openDialogs = new Set<HTMLElement>();

export interface DialogButton {
  text: string;
  onClick: () => void;
}

export interface SessionDialogProps {
  /** The heading; when absent, `label` names the dialog. */
  title?: string;
  label?: string;
  icon?: ReactNode;
  children?: ReactNode;
  buttons: readonly DialogButton[];
  onBackdropTap?: () => void;
  onEscape?: () => void;
}

export function SessionDialog({
  title,
  label,
  icon,
  children,
  buttons,
  onBackdropTap,
  onEscape,
}: SessionDialogProps) {
  const card = useRef<HTMLDivElement>(null);
  const titleId = useId();
  const bodyId = useId();

  // An open dialog takes the device's back button before the screens and the toolkit's own
  // dialogs do: it acts as Escape would, which is nothing unless the owner says otherwise.
  const onEscapeRef = useRef(onEscape);
  useEffect(() => {
    onEscapeRef.current = onEscape;
  });
  useEffect(() => {
    const onBackButton = (event: Event) =>
      (event as BackButtonEvent).detail.register(DIALOG_BACK_BUTTON_PRIORITY, () =>
        onEscapeRef.current?.(),
      );
    document.addEventListener('ionBackButton', onBackButton);
    return () => document.removeEventListener('ionBackButton', onBackButton);
  }, []);

  useEffect(() => {
    const opener = dialogOpener();
    const self = card.current;
    if (self) openDialogs.add(self);
    self?.focus();
    return () => {
      if (self) openDialogs.delete(self);
      // A dialog that follows this one in the same update has taken focus by the time this runs.
      queueMicrotask(() => {
        if (openDialogs.size > 0) return;
        giveFocusBack(opener, self);
      });
    };
  }, []);

  function onKeyDown(event: KeyboardEvent<HTMLDivElement>) {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      onEscape?.();
    } else if (event.key === 'Enter' && event.target === card.current) {
      event.preventDefault();
    } else if (event.key === 'Tab') {
      const focusable = Array.from(card.current?.querySelectorAll('button') ?? []);
      if (focusable.length === 0) return;
      const first = focusable[0]!;
      const last = focusable[focusable.length - 1]!;
      const active = document.activeElement;
      if (event.shiftKey && (active === first || active === card.current)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && active === last) {
        event.preventDefault();
        first.focus();
      }
    }
  }

  return createPortal(
    // A tap beside the card is a pointer shortcut; the card's buttons are the keyboard's way.
    // eslint-disable-next-line jsx-a11y/click-events-have-key-events, jsx-a11y/no-static-element-interactions
    <div
      className="session-dialog__backdrop"
      data-testid="session-dialog-backdrop"
      onClick={(event) => {
        if (event.target === event.currentTarget) onBackdropTap?.();
      }}
    >
      {/* The dialog handles its own keys: Escape, Enter on the card itself, and Tab. */}
      {/* eslint-disable-next-line jsx-a11y/no-noninteractive-element-interactions */}
      <div
        ref={card}
        className={`session-dialog${icon ? ' session-dialog--with-icon' : ''}`}
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={title ? titleId : undefined}
        aria-label={title ? undefined : label}
        aria-describedby={children ? bodyId : undefined}
        tabIndex={-1}
        onKeyDown={onKeyDown}
      >
        {icon && <div className="session-dialog__icon">{icon}</div>}
        {title && (
          <h2 id={titleId} className="session-dialog__title">
            {title}
          </h2>
        )}
        {children && (
          <div id={bodyId} className="session-dialog__body">
            {children}
          </div>
        )}
        <div className="session-dialog__buttons">
          {buttons.map((button) => (
            <button
              key={button.text}
              type="button"
              className="session-dialog__button"
              onClick={button.onClick}
            >
              {button.text}
            </button>
          ))}
        </div>
      </div>
    </div>,
    document.body,
  );
}
