// The browser's keyboard and reader support: keys answered on the document's elements, the focus
// moved and given back, and what a modal layer covers made inert (out of the Tab order and of
// the accessibility tree), as a modal <dialog> would make it.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View, type Role, type ViewProps } from 'react-native';

import type { HiddenBehindProps, KeyHandler } from './a11y_platform';

export type { HiddenBehindProps, KeyHandler, KeyPress } from './a11y_platform';

// The browser's own focus ring, drawn just inside the control: the UI library's icon buttons,
// dialog buttons and menu clip what is drawn outside their rounded frames.
const FOCUS_RING_STYLE_ID = 'kv-focus-ring';
if (typeof document !== 'undefined' && document.getElementById(FOCUS_RING_STYLE_ID) === null) {
  const style = document.createElement('style');
  style.id = FOCUS_RING_STYLE_ID;
  style.textContent = ':focus-visible { outline-offset: -2px; }';
  document.head.appendChild(style);
}

const element = (view: View | null | undefined) => (view ?? null) as unknown as HTMLElement | null;

const FOCUSABLE = 'button, [href], input, select, textarea, [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (el) => !el.closest('[inert]') && el.getAttribute('aria-disabled') !== 'true' && el.getClientRects().length > 0,
  );
}

export function useKeys(view: View | null, onKey: KeyHandler | undefined): void {
  useEffect(() => {
    const el = element(view);
    if (el === null || onKey === undefined) return;
    const listener = (event: KeyboardEvent) => {
      if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey) return;
      if (onKey({ key: event.key, shift: event.shiftKey })) {
        event.preventDefault();
        event.stopPropagation();
      }
    };
    el.addEventListener('keydown', listener);
    return () => el.removeEventListener('keydown', listener);
  }, [view, onKey]);
}

export function focusView(view: View | null | undefined): void {
  element(view)?.focus();
}

export function focusFirstInside(view: View | null | undefined): void {
  const root = element(view);
  if (root === null) return;
  (focusables(root)[0] ?? root).focus();
}

/**
 * Tab and Shift+Tab go round the controls inside the view instead of leaving it. Returns
 * whether the key was taken.
 */
export function keepTabInside(view: View | null | undefined, shift: boolean): boolean {
  const root = element(view);
  if (root === null) return false;
  const all = focusables(root);
  if (all.length === 0) return true;
  const at = all.indexOf(document.activeElement as HTMLElement);
  if (shift && at <= 0) {
    all[all.length - 1].focus();
    return true;
  }
  if (!shift && (at < 0 || at === all.length - 1)) {
    all[0].focus();
    return true;
  }
  return false;
}

export function rememberFocus(): () => void {
  const before = document.activeElement as HTMLElement | null;
  return () => {
    if (before === null || before === document.body) return;
    // What covered it may still be taking its inert mark off: once now, once after the frame.
    const give = () => {
      if (before.isConnected && document.activeElement !== before) before.focus();
    };
    give();
    requestAnimationFrame(give);
  };
}

export function rovingTabStop(isStop: boolean): Pick<ViewProps, 'tabIndex'> {
  return { tabIndex: isStop ? 0 : -1 };
}

// Not among React Native's roles; react-native-web passes a role through to the element.
export const MENU_CHOICE_ROLE = 'menuitemradio' as Role;

export const MENU_BUTTON_PROPS: Record<string, string> = { 'aria-haspopup': 'menu' };

export function HiddenBehind({ hidden, children, style, testID }: HiddenBehindProps) {
  const ref = useRef<View>(null);
  useEffect(() => {
    const el = element(ref.current) as (HTMLElement & { inert?: boolean }) | null;
    if (el === null) return;
    if (!hidden) {
      el.inert = false;
      return;
    }
    // Made inert once the layer over it has taken the focus (a frame or two): made inert while
    // the focus is inside, the page would drop it to the body, and the focus that the layer then
    // moves would no longer show its ring to a keyboard user.
    let frames = 0;
    let frame = 0;
    const cover = () => {
      if (el.contains(document.activeElement) && frames++ < 10) frame = requestAnimationFrame(cover);
      else el.inert = true;
    };
    cover();
    return () => cancelAnimationFrame(frame);
  }, [hidden]);
  return (
    <View ref={ref} testID={testID} style={[styles.fill, style]} aria-hidden={hidden || undefined}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

export const NOT_A_TAB_STOP: Pick<ViewProps, 'tabIndex'> = { tabIndex: -1 };
