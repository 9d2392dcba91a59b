// A modal dialog drawn as the UI library's Material 3 dialog (the same backdrop, surface, fade
// and margins), which itself says nothing to a reader: no dialog role or name, the screens behind
// left exposed, and its backdrop a button named "Close modal". This one is a named dialog, the
// screens behind are hidden while it shows (ModalBackground), the backdrop is not exposed (the
// dialog's own buttons and Back close it), the focus moves into it and stays there, Escape
// closes it, and the focus goes back to where it was.
import React, { useEffect, useState } from 'react';
import { Animated, BackHandler, Easing, Platform, Pressable, StyleSheet, View } from 'react-native';
import { Portal, Surface } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useKVTheme } from '../../theme/themes';
import { NOT_A_TAB_STOP, focusFirstInside, keepTabInside, rememberFocus, useKeys } from './a11y_platform';
import { useModalLayer } from './modal_layer';

// The library's dialog fade.
const FADE_MS = 220;

export interface ModalDialogProps {
  visible: boolean;
  /** The dialog's spoken name: its title. */
  label: string;
  /** The backdrop, Back and Escape. */
  onDismiss(): void;
  /** The library's Dialog.Title, Dialog.Content and Dialog.Actions. */
  children: React.ReactNode;
  testID?: string;
}

const AnimatedPressable = Animated.createAnimatedComponent(Pressable);

export function ModalDialog({ visible, label, onDismiss, children, testID = 'modal' }: ModalDialogProps) {
  const theme = useKVTheme();
  const { top, bottom, left, right } = useSafeAreaInsets();
  const [opacity] = useState(() => new Animated.Value(visible ? 1 : 0));
  // Still drawn while it fades out.
  const [drawn, setDrawn] = useState(visible);
  // Drawn in the library's portal, so it arrives after this view's effects: held in state.
  const [dialog, setDialog] = useState<View | null>(null);
  useModalLayer(visible);
  if (visible && !drawn) setDrawn(true);

  useEffect(() => {
    const fade = Animated.timing(opacity, {
      toValue: visible ? 1 : 0,
      duration: FADE_MS * theme.animation.scale,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: Platform.OS !== 'web',
    });
    fade.start(({ finished }) => {
      if (finished && !visible) setDrawn(false);
    });
    return () => fade.stop();
  }, [visible, opacity, theme.animation.scale]);

  // The focus goes in when it opens and back to where it was when it closes.
  useEffect(() => {
    if (!visible) return;
    return rememberFocus();
  }, [visible]);
  useEffect(() => {
    if (!visible || dialog === null) return;
    const frame = requestAnimationFrame(() => focusFirstInside(dialog));
    return () => cancelAnimationFrame(frame);
  }, [visible, dialog]);

  useEffect(() => {
    if (!visible) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onDismiss();
      return true;
    });
    return () => subscription.remove();
  }, [visible, onDismiss]);

  useKeys(
    dialog,
    visible
      ? (press) => {
          if (press.key === 'Escape') {
            onDismiss();
            return true;
          }
          return press.key === 'Tab' && keepTabInside(dialog, press.shift);
        }
      : undefined,
  );

  if (!drawn) return null;
  const items = React.Children.toArray(children).filter((child) => child != null && typeof child !== 'boolean');
  return (
    <Portal>
      <Animated.View
        ref={(view: View | null) => setDialog(view)}
        role="dialog"
        aria-modal
        accessibilityViewIsModal
        aria-label={label}
        // TalkBack reads what appears, as it did for the library's dialog; the browser moves the focus in instead.
        aria-live={Platform.OS === 'web' ? undefined : 'polite'}
        {...NOT_A_TAB_STOP}
        pointerEvents={visible ? 'auto' : 'none'}
        style={StyleSheet.absoluteFill}
        testID={testID}
      >
        <AnimatedPressable
          onPress={onDismiss}
          aria-hidden
          accessible={false}
          importantForAccessibility="no-hide-descendants"
          {...NOT_A_TAB_STOP}
          style={[styles.backdrop, { backgroundColor: theme.colors.backdrop, opacity }]}
          testID={`${testID}-backdrop`}
        />
        <View style={[styles.wrapper, { marginTop: top, marginBottom: bottom }]} pointerEvents="box-none">
          <Surface
            testID={`${testID}-surface`}
            container
            style={[
              { opacity },
              styles.content,
              { borderRadius: 7 * theme.roundness, backgroundColor: theme.colors.elevation.level3, marginHorizontal: Math.max(left, right, 26) },
              styles.container,
            ]}
          >
            {items.map((child, i) =>
              // As the library's dialog: 24 above its first part.
              i === 0 && React.isValidElement<{ style?: unknown }>(child)
                ? React.cloneElement(child, { style: [{ marginTop: 24 }, child.props.style] })
                : child,
            )}
          </Surface>
        </View>
      </Animated.View>
    </Portal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1 },
  wrapper: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  content: { backgroundColor: 'transparent', justifyContent: 'center' },
  // The library's: room for the shadow on Android, its elevation, the parts from the top.
  container: { marginVertical: Platform.OS === 'android' ? 44 : 0, elevation: 24, justifyContent: 'flex-start' },
});
