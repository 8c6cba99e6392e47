import type { ReactNode } from 'react';
import { createPortal } from 'react-dom';

// Browser only. Every react-native `Modal` (a prompt, an input dialog, the image viewer) is a layer appended to
// the page at z-index 9999, which would cover anything drawn in the root's portal. What must stay in sight over
// an open dialog is drawn in a layer of its own above them: toasts, and the push banner above the toasts. A
// layer lets presses through to whatever lies under it (only what it draws takes them) and never takes the
// focus.
const LAYER_Z = { toast: 10000, 'push-banner': 10001 } as const;

export type LayerName = keyof typeof LAYER_Z;

const layers = new Map<LayerName, HTMLElement>();

function layerOf(name: LayerName): HTMLElement | null {
  if (typeof document === 'undefined' || !document.body) return null;
  let layer = layers.get(name);
  if (!layer || !layer.isConnected) {
    layer = document.createElement('div');
    layer.setAttribute('data-layer', name);
    Object.assign(layer.style, {
      position: 'fixed',
      inset: '0',
      zIndex: String(LAYER_Z[name]),
      pointerEvents: 'none',
      display: 'flex',
    });
    document.body.appendChild(layer);
    layers.set(name, layer);
  }
  return layer;
}

/** Draws `children` in the named layer above every open `Modal`; in place where there is no page. */
export default function AboveModals({ layer, children }: { layer: LayerName; children: ReactNode }) {
  const host = layerOf(layer);
  return host ? createPortal(children, host) : <>{children}</>;
}
