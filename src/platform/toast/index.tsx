import { Suspense, lazy, useEffect, useState } from 'react';

/** How long a toast stays up. */
export const TOAST_DURATION = 1000;

type Listener = (text: string) => void;
const listeners = new Set<Listener>();

/** Shows a short message for one second. */
export function showToast(text: string): void {
  for (const l of [...listeners]) l(text);
}

// The toast's code (the kit's snackbar) is fetched with the first toast, not before the first screen.
const ToastView = lazy(() => import('./ToastView'));

/** The one place toasts appear; mounted once at the root. */
export function ToastHost() {
  const [toast, setToast] = useState<{ text: string; serial: number } | null>(null);
  const [visible, setVisible] = useState(false);

  useEffect(() => {
    const listener: Listener = (next) => {
      setToast((current) => ({ text: next, serial: (current?.serial ?? 0) + 1 }));
      setVisible(true);
    };
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);

  if (!toast) return null;
  return (
    <Suspense fallback={null}>
      <ToastView
        key={toast.serial}
        text={toast.text}
        visible={visible}
        duration={TOAST_DURATION}
        onDismiss={() => setVisible(false)}
      />
    </Suspense>
  );
}
