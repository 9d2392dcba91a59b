// For the view tests of the start and sign-in screens: a real AuthBloc over a repository whose
// answers the test gives one by one, inside a stack of the routes those screens open.
import React from 'react';
import { Text } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { act } from '@testing-library/react-native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

import { AnswerRegistration1 } from '../../api/answers/answer_registration1';
import { AnswerRegistration2 } from '../../api/answers/answer_registration2';
import { Repository } from '../../api/repository';
import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { provideValue, SharedScope } from '../../bloc/provider';
import { rootNavigation, RouteNames } from '../navigation/routes';
import { KVThemes, KVThemeScope } from '../theme/themes';
import { AuthScreen } from '../screens/auth_screen';
import { LoadScreen } from '../screens/load_screen';

export interface Deferred<T> {
  resolve(value: T): void;
  reject(error: Error): void;
}

/** The sign-in operations of a Repository, answered when the test says. */
export class ScriptedAuthRepository {
  token: string | undefined;
  /** Fails every token read (a secure store that cannot be read). */
  unreadable = false;
  pushTokenAsked = 0;
  readonly phones: string[] = [];
  readonly pins: string[] = [];
  private readonly registration1Answers: Deferred<AnswerRegistration1>[] = [];
  private readonly registration2Answers: Deferred<AnswerRegistration2>[] = [];

  constructor(token?: string) {
    this.token = token;
  }

  async tokenExists(): Promise<boolean> {
    if (this.unreadable) throw new Error('secure store unreadable');
    return this.token !== undefined;
  }

  async setToken(token: string): Promise<void> {
    this.token = token;
  }

  async getAppplicationId(): Promise<string> {
    this.pushTokenAsked += 1;
    return '';
  }

  registration1(phone: string): Promise<AnswerRegistration1> {
    this.phones.push(phone);
    return new Promise((resolve, reject) => this.registration1Answers.push({ resolve, reject }));
  }

  registration2(pin: string): Promise<AnswerRegistration2> {
    this.pins.push(pin);
    return new Promise((resolve, reject) => this.registration2Answers.push({ resolve, reject }));
  }

  /** Answers the oldest open phone request. */
  answerPhone(fields: ConstructorParameters<typeof AnswerRegistration1>[0] | Error): void {
    const next = this.registration1Answers.shift();
    if (next === undefined) throw new Error('no phone request open');
    if (fields instanceof Error) next.reject(fields);
    else next.resolve(new AnswerRegistration1(fields));
  }

  /** Answers the oldest open PIN request. */
  answerPin(fields: ConstructorParameters<typeof AnswerRegistration2>[0] | Error): void {
    const next = this.registration2Answers.shift();
    if (next === undefined) throw new Error('no PIN request open');
    if (fields instanceof Error) next.reject(fields);
    else next.resolve(new AnswerRegistration2(fields));
  }
}

function MainStandIn() {
  return <Text>main screen stand-in</Text>;
}

const Stack = createNativeStackNavigator();

export interface AuthFlow {
  repository: ScriptedAuthRepository;
  bloc: AuthBloc;
}

/** The screens of "/", "/auth" and a stand-in "/main_screen", starting at `initialRoute` (above `below`). */
export function authFlowUi(flow: AuthFlow, initialRoute: string = RouteNames.load, below: string[] = []) {
  return (
    <SharedScope
      entries={[
        provideValue(Repository, flow.repository as unknown as Repository),
        provideValue(AuthBloc, flow.bloc),
      ]}
    >
      <KVThemeScope theme={KVThemes.lightTheme}>
        <NavigationContainer
          ref={rootNavigation}
          initialState={below.length === 0 ? undefined : { routes: [...below, initialRoute].map((name) => ({ name })) }}
        >
          <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name={RouteNames.load} component={LoadScreen} />
            <Stack.Screen name={RouteNames.auth} component={AuthScreen} />
            <Stack.Screen name={RouteNames.main} component={MainStandIn} />
          </Stack.Navigator>
        </NavigationContainer>
      </KVThemeScope>
    </SharedScope>
  );
}

export function newFlow(token?: string): AuthFlow {
  const repository = new ScriptedAuthRepository(token);
  return { repository, bloc: new AuthBloc(repository as unknown as Repository) };
}

/** The route names of the root stack, bottom first. */
export function stack(): string[] {
  return (rootNavigation.getRootState()?.routes ?? []).map((route) => route.name);
}

/** Lets the holders' handlers, started in microtasks, run to their next wait. */
export async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

/** Moves the faked clock on, inside act. */
export function advance(ms: number): void {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}
