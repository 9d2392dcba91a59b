// Shared by the view tests of the drawer and the screens it opens: a root stack over the
// real route names, the removal dialogs, and holders in the states a test asks for.
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import type { Repository } from '../../api/repository';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { provideValue, SharedScope } from '../../bloc/provider';
import { PushBloc } from '../../bloc/push/push_bloc';
import { UpdaterBloc } from '../../bloc/updater/updater_bloc';
import { UpdaterState } from '../../bloc/updater/updater_state';
import { UserBloc } from '../../bloc/user/user_bloc';
import { rootNavigation, RouteNames } from '../navigation/routes';
import { KVThemeScope, KVThemes, ThemeProvider, type KVTheme } from '../theme/themes';
import { RemoveAuthDataDialogs } from '../widgets/drawer/w_remove_auth_data';
import { ModalBackground } from '../widgets/frame/modal_layer';

/** What the sign-in holder reaches of a Repository, with a server that can be cut off. */
export interface AuthWorld {
  repository: Repository;
  token: string | undefined;
  offline: boolean;
  /** When set, the sign-out request waits for it (a slow server). */
  slow?: Promise<void>;
  unregistrations: number;
}

export function authWorld(token: string | undefined, offline = false): AuthWorld {
  const world: AuthWorld = {
    token,
    offline,
    unregistrations: 0,
    repository: {
      tokenExists: async () => world.token !== undefined,
      delToken: async () => {
        world.token = undefined;
      },
      clearLocal: async () => undefined,
      unregistration: async () => {
        world.unregistrations += 1;
        await world.slow;
        if (world.offline) throw new Error('network is unreachable');
        return { status: true };
      },
    } as unknown as Repository,
  };
  return world;
}

/** A holder that only ever shows one state. */
export function fixedUpdater(state: Partial<ConstructorParameters<typeof UpdaterState>[0]>): UpdaterBloc {
  const fixed = new UpdaterState(state);
  return { state: fixed, subscribe: () => () => undefined, add: () => Promise.resolve() } as unknown as UpdaterBloc;
}

const Stack = createNativeStackNavigator();

function Named({ name }: { name: string }) {
  return <Text>{`route ${name}`}</Text>;
}

export interface WorldProps {
  user: UserBloc;
  auth?: AuthBloc;
  updater?: UpdaterBloc;
  push?: PushBloc;
  theme?: KVTheme;
  /** Route name → screen; the others show their name only. */
  screens: Partial<Record<string, React.ComponentType>>;
  initialRoute?: string;
}

/** The holders, the theme, a root stack of every route name and the removal dialogs. */
export function World({ user, auth, updater, push, theme = KVThemes.lightTheme, screens, initialRoute = RouteNames.main }: WorldProps) {
  const themes = { getTheme: async () => false, setTheme: async () => undefined };
  return (
    <SharedScope
      entries={[
        provideValue(UserBloc, user),
        provideValue(AuthBloc, auth ?? new AuthBloc(authWorld(undefined).repository)),
        provideValue(UpdaterBloc, updater ?? fixedUpdater({})),
        provideValue(PushBloc, push ?? new PushBloc()),
        provideValue(ThemeProvider, new ThemeProvider(themes, false)),
      ]}
    >
      <KVThemeScope theme={theme}>
        <ModalBackground>
          <NavigationContainer ref={rootNavigation}>
            <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
              {Object.values(RouteNames).map((name) => {
                const Screen = screens[name];
                return (
                  <Stack.Screen key={name} name={name}>
                    {() => (Screen ? <Screen /> : <Named name={name} />)}
                  </Stack.Screen>
                );
              })}
            </Stack.Navigator>
          </NavigationContainer>
        </ModalBackground>
        <RemoveAuthDataDialogs />
      </KVThemeScope>
    </SharedScope>
  );
}

/** Route names of the root stack, bottom first. */
export function stackNames(): string[] {
  return (rootNavigation.getRootState()?.routes ?? []).map((route) => route.name);
}
