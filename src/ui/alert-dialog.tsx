// The toolkit's alert dialog, its code (some 9 KB gzip) loaded the first time one opens rather
// than with the first screens. Open while `isOpen` holds, like the toolkit's own component:
// closing it in any way, or clearing `isOpen`, ends in `onDidDismiss`.
import { useEffect, useRef } from 'react';
import type { AlertOptions } from '@ionic/core/components';

export interface AlertDialogProps extends AlertOptions {
  isOpen: boolean;
  onDidDismiss?: () => void;
}

type Loaded = typeof import('./alert-dialog-loaded');
let loading: Promise<Loaded> | undefined;
const load = () => (loading ??= import('./alert-dialog-loaded'));

export function AlertDialog({ isOpen, onDidDismiss, ...options }: AlertDialogProps) {
  const latest = useRef({ options, onDidDismiss });
  const live = useRef<HTMLIonAlertElement | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    latest.current = { options, onDidDismiss };
    // A dialog that is showing takes new texts and buttons as they come.
    if (live.current) Object.assign(live.current, options);
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!isOpen) return;
    let closed = false;
    let shown: HTMLIonAlertElement | null = null;
    void load().then(async ({ createAlert }) => {
      if (closed) return;
      const alert = await createAlert(latest.current.options);
      if (closed) {
        alert.remove();
        return;
      }
      live.current = alert;
      void alert.onDidDismiss().then(() => {
        if (live.current === alert) live.current = null;
        if (mounted.current) latest.current.onDidDismiss?.();
      });
      await alert.present();
      shown = alert;
      if (closed) void alert.dismiss();
    });
    return () => {
      closed = true;
      void shown?.dismiss();
    };
  }, [isOpen]);

  return null;
}
