// Focus that follows the screen: each time a screen becomes the current one (opened, or come
// back to), focus moves to its heading, so a screen reader says where the person now is and Tab
// goes on from the top of the new screen. HeaderBar does this for the title it draws, so a screen
// that shows a HeaderBar gets it without doing anything; a screen without one calls
// `useFocusHeading()` and puts the ref on its own <h1>.
import { useCallback, useEffect, useRef } from 'react';
import { useIonViewDidEnter } from '@ionic/react';
import { DIALOG_SELECTOR } from './dialog-focus';

/** Open dialogs keep the focus they took: a screen coming in under one does not take it away. */
const DIALOG = DIALOG_SELECTOR;

/** Moves focus to `heading` unless focus is inside an open dialog. */
export function focusHeading(heading: HTMLElement | null): void {
  if (!heading || !heading.isConnected) return;
  if (document.activeElement?.closest(DIALOG)) return;
  heading.focus({ preventScroll: true });
}

/**
 * The ref for a screen's heading. The heading is made focusable by script only (tabIndex -1) and
 * takes focus each time its screen has come in: in a task of its own just after the screen's
 * entry, since moving focus lays the page out, and the entry's own work (the first render, the
 * transition's start) need not wait for that.
 */
export function useFocusHeading<T extends HTMLElement = HTMLHeadingElement>() {
  const heading = useRef<T | null>(null);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(pending.current), []);
  useIonViewDidEnter(() => {
    clearTimeout(pending.current);
    pending.current = setTimeout(() => focusHeading(heading.current), 0);
  });
  return useCallback((element: T | null) => {
    heading.current = element;
    if (element) element.tabIndex = -1;
  }, []);
}
