// Whether a modal dialog is shown over the screens. The root wraps the screens in
// ModalBackground, which takes them from the reader (and in the browser from the keyboard) while
// one is; the dialogs themselves are drawn in the UI library's portal, outside that wrapper.
import React, { useEffect, useSyncExternalStore } from 'react';

import { HiddenBehind } from './a11y_platform';

let shown = 0;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function change(by: number): void {
  shown += by;
  for (const listener of [...listeners]) listener();
}

/** Counts the caller as a modal layer over the screens while `active`. */
export function useModalLayer(active: boolean): void {
  useEffect(() => {
    if (!active) return;
    change(1);
    return () => change(-1);
  }, [active]);
}

/** Whether any modal layer is shown. */
export function useModalCovered(): boolean {
  return useSyncExternalStore(subscribe, () => shown > 0);
}

/** The screens under the modal dialogs: hidden from the reader while a dialog is shown. */
export function ModalBackground({ children }: { children: React.ReactNode }) {
  const covered = useModalCovered();
  return (
    <HiddenBehind hidden={covered} testID="modal-background">
      {children}
    </HiddenBehind>
  );
}
