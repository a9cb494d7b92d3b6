// The toolkit's alert dialog, its code (some 9 KB gzip) loaded the first time one opens rather
// than with the first screens. Open while `isOpen` holds, like the toolkit's own component.
// Each opening is a dialog of its own: the owner is told once, as soon as it starts to close
// (by its button, a tap outside or Escape, or by clearing `isOpen`), so a notice the owner opens
// straight after it is a new dialog that nothing of the first one can close. Focus then goes
// back to the control that opened it, or to the screen's heading when that control is gone.
import { useEffect, useRef } from 'react';
import type { AlertOptions } from '@ionic/core/components';
import { dialogOpener, giveFocusBack } from './dialog-focus';
import { useMountedRef } from './mounted';

export interface AlertDialogProps extends AlertOptions {
  isOpen: boolean;
  /** Told once per opening, as the dialog starts to close, whichever way it closes. */
  onDidDismiss?: () => void;
}

type Loaded = typeof import('./alert-dialog-loaded');
let loading: Promise<Loaded> | undefined;
const load = () => (loading ??= import('./alert-dialog-loaded'));

export function AlertDialog({ isOpen, onDidDismiss, ...options }: AlertDialogProps) {
  const latest = useRef({ options, onDidDismiss });
  // The alert of the current opening while it shows; none once it has started to close.
  const live = useRef<HTMLIonAlertElement | null>(null);
  const mounted = useMountedRef();

  useEffect(() => {
    latest.current = { options, onDidDismiss };
    // A dialog that is showing takes new texts and buttons as they come; one that is closing
    // keeps its own.
    if (live.current) Object.assign(live.current, options);
  });

  useEffect(() => {
    if (!isOpen) return;
    let closed = false;
    let alert: HTMLIonAlertElement | null = null;
    let told = false;
    const opener = dialogOpener();
    const tellOwner = () => {
      if (live.current === alert) live.current = null;
      if (told) return;
      told = true;
      if (mounted.current) latest.current.onDidDismiss?.();
    };
    void load().then(async ({ createAlert }) => {
      if (closed) return;
      const made = await createAlert(latest.current.options);
      if (closed) {
        made.remove();
        return;
      }
      alert = made;
      live.current = made;
      void made.onWillDismiss().then(tellOwner);
      void made.onDidDismiss().then(() => {
        tellOwner();
        giveFocusBack(opener, made);
      });
      await made.present();
      if (closed) void made.dismiss();
    });
    return () => {
      closed = true;
      if (alert && live.current === alert) live.current = null;
      void alert?.dismiss();
    };
  }, [isOpen, mounted]);

  return null;
}
