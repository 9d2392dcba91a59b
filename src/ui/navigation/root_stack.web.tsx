// The browser's navigator of the route table. It behaves as the native stack does in a browser
// (the routes in order, only the top one shown, those beneath kept as they are, no transition;
// a header only where a route asks for one, with a way back), without the header library and
// the animation module the native stack brings, which the start and the sign-in do not use.
import React from 'react';
import { Pressable, StyleSheet, Text, View, type GestureResponderEvent, type StyleProp, type ViewStyle } from 'react-native';
import {
  createNavigatorFactory,
  StackRouter,
  useLinkBuilder,
  useNavigationBuilder,
  useTheme,
  type DefaultNavigatorOptions,
  type ParamListBase,
  type StackActionHelpers,
  type StackNavigationState,
  type StackRouterOptions,
} from '@react-navigation/native';
import type { createNativeStackNavigator } from '@react-navigation/native-stack';

import { ScreenIconPath } from '../widgets/icons/w_screen_icons';

/** The options of the native stack that the route table uses. */
interface RootStackOptions {
  headerShown?: boolean;
  title?: string;
  headerStyle?: { backgroundColor?: string };
  headerTintColor?: string;
  contentStyle?: StyleProp<ViewStyle>;
}

type Props = DefaultNavigatorOptions<ParamListBase, string | undefined, StackNavigationState<ParamListBase>, RootStackOptions, Record<string, never>, unknown> &
  StackRouterOptions;

const HEADER_HEIGHT = 64;

interface BackProps {
  label: string;
  href: string | undefined;
  tint: string;
  onBack: () => void;
}

// A link to the route beneath: a plain click goes back in the app, any other (a new tab, a
// modified click) is the browser's own.
function BackLink({ label, href, tint, onBack }: BackProps) {
  const press = (e: GestureResponderEvent) => {
    const event = e as unknown as { metaKey?: boolean; altKey?: boolean; ctrlKey?: boolean; shiftKey?: boolean; button?: number; preventDefault(): void };
    const modified = event.metaKey || event.altKey || event.ctrlKey || event.shiftKey;
    if (modified || (event.button != null && event.button !== 0)) return;
    event.preventDefault();
    onBack();
  };
  return (
    // The web toolkit draws a pressable with an href as a link; the native types know no href.
    <Pressable role="link" {...({ href } as object)} accessibilityLabel={label} onPress={press} style={styles.back}>
      <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden focusable="false">
        <path d={ScreenIconPath.back} fill={tint} />
      </svg>
    </Pressable>
  );
}

function RootStackNavigator({ id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router }: Props) {
  const { state, navigation, descriptors, NavigationContent } = useNavigationBuilder<
    StackNavigationState<ParamListBase>,
    StackRouterOptions,
    StackActionHelpers<ParamListBase>,
    RootStackOptions,
    Record<string, never>
  >(StackRouter, { id, initialRouteName, children, layout, screenListeners, screenOptions, screenLayout, UNSTABLE_router });
  const { buildHref } = useLinkBuilder();
  const { colors } = useTheme();

  return (
    <NavigationContent>
      <View style={styles.fill}>
        {state.routes.map((route, index) => {
          const { options, render } = descriptors[route.key];
          const focused = index === state.index;
          const previous = index > 0 ? descriptors[state.routes[index - 1].key] : undefined;
          const tint = options.headerTintColor ?? colors.text;
          return (
            <View
              key={route.key}
              style={[StyleSheet.absoluteFill, { display: focused ? 'flex' : 'none', backgroundColor: colors.background }]}
              aria-hidden={!focused}
            >
              {options.headerShown ? (
                <View style={[styles.header, { backgroundColor: options.headerStyle?.backgroundColor ?? colors.card, borderBottomColor: colors.border }]}>
                  {previous !== undefined ? (
                    <BackLink
                      label="Назад"
                      href={buildHref(previous.route.name, previous.route.params)}
                      tint={tint}
                      onBack={() => navigation.goBack()}
                    />
                  ) : null}
                  {options.title ? (
                    <Text role="heading" numberOfLines={1} style={[styles.title, { color: tint }]}>
                      {options.title}
                    </Text>
                  ) : null}
                </View>
              ) : null}
              <View style={[styles.fill, options.contentStyle]}>{render()}</View>
            </View>
          );
        })}
      </View>
    </NavigationContent>
  );
}

/** The navigator of the route table, in the browser. */
export function createRootStack(): ReturnType<typeof createNativeStackNavigator> {
  return createNavigatorFactory(RootStackNavigator)() as ReturnType<typeof createNativeStackNavigator>;
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  header: {
    height: HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  back: { width: 30, height: 30, marginVertical: 3, marginHorizontal: 11, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, marginLeft: 4, fontSize: 18, fontWeight: '500' },
});
