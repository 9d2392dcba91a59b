// The pieces of keyboard and reader support that differ between a device and the browser.
// On a device the system moves the keyboard's focus between focusable views by itself, so no
// key is ours to answer, and what a modal layer covers is taken from TalkBack with
// importantForAccessibility. The browser's twin (a11y_platform.web.tsx) answers keys and moves
// the document's focus.
import React from 'react';
import { AccessibilityInfo, StyleSheet, View, type Role, type ViewProps } from 'react-native';

export interface KeyPress {
  key: string;
  shift: boolean;
}

/** Says whether it took the key (then the browser does nothing else with it). */
export type KeyHandler = (press: KeyPress) => boolean;

/**
 * Keys pressed while the focus is inside the view; only the browser has them. The view is held
 * in state (a ref callback that sets it), as one drawn in a portal arrives after its owner's effects.
 */
export function useKeys(_view: View | null, _onKey: KeyHandler | undefined): void {}

/** Moves the reader's focus to the view (in the browser also the keyboard's). */
export function focusView(view: View | null | undefined): void {
  if (view !== null && view !== undefined) AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}

/** Moves the focus to the first control inside the view; on a device the reader goes to the view. */
export function focusFirstInside(view: View | null | undefined): void {
  focusView(view);
}

/** Notes where the focus is, and returns the call that puts it back there; the browser's only. */
export function rememberFocus(): () => void {
  return () => undefined;
}

/**
 * The props of one item of a group that the arrow keys move through: in the browser only the
 * item the group would give the focus to is a Tab stop. A device's own focus order is kept.
 */
export function rovingTabStop(_isStop: boolean): Pick<ViewProps, 'tabIndex'> {
  return {};
}

/**
 * A menu entry that is one of a set of choices. React Native has no such role: on a device it is
 * a menu item whose checked state TalkBack reads; the browser names it a radio menu item.
 */
export const MENU_CHOICE_ROLE: Role = 'menuitem';

/** Extra props of a button that opens a menu (the browser's popup kind). */
export const MENU_BUTTON_PROPS: Record<string, string> = {};

export interface HiddenBehindProps {
  /** While true, what is inside is covered by a modal layer and out of the reader's reach. */
  hidden: boolean;
  children: React.ReactNode;
  style?: ViewProps['style'];
  testID?: string;
}

/** What a modal layer (the drawer, a dialog) covers: hidden from TalkBack while it is shown. */
export function HiddenBehind({ hidden, children, style, testID }: HiddenBehindProps) {
  return (
    <View
      testID={testID}
      style={[styles.fill, style]}
      importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}
      accessibilityElementsHidden={hidden}
    >
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });

/**
 * Tab and Shift+Tab go round the controls inside the view instead of leaving it (the browser's);
 * returns whether the key was taken.
 */
export function keepTabInside(_view: View | null | undefined, _shift: boolean): boolean {
  return false;
}

/**
 * Props of a view that is no Tab stop in the browser, though it may take the focus (a dialog's
 * own frame, when clicked inside) or be pressed (a backdrop).
 */
export const NOT_A_TAB_STOP: Pick<ViewProps, 'tabIndex'> = {};
