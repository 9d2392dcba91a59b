// The sign-in screen: step 1 the phone number, step 2 the PIN from the SMS under its countdown.
// Everything but the typed texts comes from AuthBloc; the screen only adds events to it.
import React, { useEffect, useRef, useState } from 'react';
import {
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type NativeSyntheticEvent,
  type TextInputChangeEventData,
  type TextInputSelectionChangeEventData,
} from 'react-native';
import { useNavigation } from '@react-navigation/native';

import { AuthBloc } from '../../bloc/auth/auth_bloc';
import { AuthChangePhoneEvent, AuthSendPhoneEvent, AuthSendPinEvent, AuthTimeExpiresEvent } from '../../bloc/auth/auth_event';
import { AuthStatus, type AuthState } from '../../bloc/auth/auth_state';
import { useBlocListener, useBlocState, useShared } from '../../bloc/provider';
import { nbsp } from '../../model/functions';
import { prepareLaterUi, TimerInfoIndicator } from '../navigation/deferred';
import { replaceNamed, resetNavigation, RouteNames } from '../navigation/routes';
import { useKVTheme, type KVTheme } from '../theme/themes';
import { FieldIcon, type FieldIconKind } from '../widgets/sign_in/w_field_icon';
import { FiveTapArea } from '../widgets/w_five_tap_area';
import { Logo } from '../widgets/loading/w_logo';
import { StepButton } from '../widgets/sign_in/w_step_button';
import { TitleAppBar } from '../widgets/frame/w_title_app_bar';


export const PHONE_STEP_TEXT = 'Шаг 1. Укажите номер телефона, зарегистрированный в программе "Vuzo daduzo"';
// The "c" before "ПИН-кодом" is the Latin letter, as the text has always been.
export const PHONE_HINT =
  'При успешной проверке указанного номера, на него будет отправлено сообщение c ПИН-кодом для завершения авторизации.';
export const PIN_STEP_TEXT = 'Шаг 2. Введите пин-код из СМС';
export const CHANGE_PHONE = 'Изменить номер';
export const PIN_HINT = 'После успешной проверки полученного ПИН-кода регистрация будет завершена.';

const PHONE_DIGITS = 10;
const PIN_DIGITS = 4;
const LOGO_SIDE = 120;

// ---- the phone field's rules ------------------------------------------------------------------

/** The shown form of the typed digits: "(ddd) ddd-dddd" as far as they go. */
export function formatPhoneDigits(digits: string): string {
  const n = digits.length;
  if (n === 0) return '';
  if (n <= 3) return `(${digits}`;
  if (n <= 6) return `(${digits.slice(0, 3)}) ${digits.slice(3)}`;
  if (n <= 10) return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  return `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6, 10)} ${digits.slice(10)}`;
}

/** The cursor in the shown text for the cursor behind the p-th of n digits. */
export function phoneCursor(n: number, p: number): number {
  let cursor = p;
  if (n >= 1 && p >= 1) cursor += 1;
  if (n >= 4 && p >= 3) cursor += 2;
  if (n >= 7 && p >= 6) cursor += 1;
  if (n >= 11 && p >= 10) cursor += 1;
  return cursor;
}

export interface PhoneEdit {
  text: string;
  cursor: number;
}

/**
 * The phone field's rules for one edit: digits only, ten at most, then the shown form, with
 * the cursor behind the same digit as at `editEnd` (the end of the edit in `raw`).
 */
export function phoneFieldEdit(raw: string, editEnd: number): PhoneEdit {
  const digits = raw.replace(/[^0-9]/g, '').slice(0, PHONE_DIGITS);
  const before = raw.slice(0, Math.max(0, editEnd)).replace(/[^0-9]/g, '').length;
  const p = Math.min(before, digits.length);
  return { text: formatPhoneDigits(digits), cursor: phoneCursor(digits.length, p) };
}

export interface Selection {
  start: number;
  end: number;
}

/**
 * Where an edit that turned `old` into `next` ended, in `next`: the replaced selection when it
 * explains the change (typing, pasting, deleting one character), else the common ends of both.
 */
export function editEndOf(old: string, selection: Selection | undefined, next: string): number {
  if (selection !== undefined) {
    const start = Math.min(selection.start, selection.end);
    const end = Math.max(selection.start, selection.end);
    if (start >= 0 && end <= old.length) {
      const head = old.slice(0, start);
      const tail = old.slice(end);
      if (next.length >= head.length + tail.length && next.startsWith(head) && next.endsWith(tail)) {
        return next.length - tail.length;
      }
      if (start === end && start > 0 && next === old.slice(0, start - 1) + tail) return start - 1; // backspace
      if (start === end && next === head + old.slice(start + 1)) return start; // forward delete
    }
  }
  let prefix = 0;
  const shorter = Math.min(old.length, next.length);
  while (prefix < shorter && old[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  while (suffix < shorter - prefix && old[old.length - 1 - suffix] === next[next.length - 1 - suffix]) suffix++;
  return next.length - suffix;
}

/** The PIN field's rule for one edit: the digits first, then the first four of them. */
export function pinFieldText(raw: string): string {
  return raw.replace(/[^0-9]/g, '').slice(0, PIN_DIGITS);
}

// ---- the screen -------------------------------------------------------------------------------

/** What the member typed, shared by the fields (which write) and the buttons (which read). */
class AuthDataStorage {
  private texts = { phone: '', pin: '' };

  get phone(): string {
    return this.texts.phone;
  }

  get pin(): string {
    return this.texts.pin;
  }

  setPhone(value: string): void {
    this.texts.phone = value;
  }

  setPin(value: string): void {
    this.texts.pin = value;
  }
}

type Step = 'phone' | 'pin' | 'none';

/** Which step the state shows. */
export function stepOf(state: AuthState): Step {
  switch (state.status) {
    case AuthStatus.unauthorized:
    case AuthStatus.failurePhone:
      return 'phone';
    case AuthStatus.phoneDone:
    case AuthStatus.failurePin:
      return 'pin';
    case AuthStatus.inProgress:
      return state.phoneVerified ? 'pin' : 'phone';
    default:
      return 'none';
  }
}

export function AuthScreen() {
  const bloc = useShared(AuthBloc);
  const navigation = useNavigation();
  const theme = useKVTheme();
  const [storage] = useState(() => new AuthDataStorage());

  useBlocListener(bloc, (state) => {
    // The load screen at the start finds the stored token and opens the main screen.
    if (state.status === AuthStatus.pinDone) resetNavigation(navigation);
  });

  return (
    <View style={[styles.page, { backgroundColor: theme.pageBackground }]}>
      <TitleAppBar title="Авторизация" />
      <ScrollView role="main" aria-label="Авторизация" keyboardShouldPersistTaps="handled" contentContainerStyle={styles.body}>
        <FormWidget storage={storage} />
      </ScrollView>
    </View>
  );
}

function FormWidget({ storage }: { storage: AuthDataStorage }) {
  const bloc = useShared(AuthBloc);
  const state = useBlocState(bloc);
  const step = stepOf(state);
  return (
    <View style={styles.form}>
      {/* Above both steps, so that its live region is in place before a message comes. */}
      {step === 'none' ? null : <ErrorMessage message={state.errorMessage} />}
      {step === 'phone' ? (
        <>
          <StepPhone state={state} storage={storage} />
          <StepPhoneLogo />
        </>
      ) : step === 'pin' ? (
        <StepPin state={state} storage={storage} />
      ) : null}
    </View>
  );
}

function ErrorMessage({ message }: { message: string }) {
  const theme = useKVTheme();
  const shown = message !== '' && message !== 'null';
  return (
    <View aria-live="polite" testID="auth-error-region">
      {shown ? <Text style={[styles.error, { color: theme.extension.alertColor }]}>{message}</Text> : null}
    </View>
  );
}

function StepPhone({ state, storage }: { state: AuthState; storage: AuthDataStorage }) {
  const bloc = useShared(AuthBloc);
  const theme = useKVTheme();
  const text = { color: theme.colors.onBackground };
  const enabled = state.status === AuthStatus.unauthorized || state.status === AuthStatus.failurePhone;
  const send = () => {
    prepareLaterUi();
    bloc.add(new AuthSendPhoneEvent(storage.phone.replace(/[^0-9]+/g, '')));
  };
  return (
    <View style={styles.step}>
      <Text style={[styles.stepText, text]}>{nbsp(PHONE_STEP_TEXT)}</Text>
      <View style={styles.gap5} />
      <PhoneField
        initial={state.getFormattedPhone}
        onText={(value) => {
          storage.setPhone(value);
          // A member who types a number is on the way to the PIN step: its code comes meanwhile.
          if (value !== '') prepareLaterUi();
        }}
        onSubmit={() => {
          if (enabled) send();
        }}
      />
      <View style={styles.gap5} />
      <Text style={[styles.hint, text]}>{nbsp(PHONE_HINT)}</Text>
      <View style={styles.gap5} />
      <StepButton
        label="Проверить номер"
        enabled={enabled}
        busy={state.status === AuthStatus.inProgress}
        onPress={send}
      />
      <View style={styles.gap40} />
    </View>
  );
}

function StepPhoneLogo() {
  const navigation = useNavigation();
  return (
    <View style={styles.logoRow}>
      {/* The demonstration profile, for showing the client without an account. */}
      <FiveTapArea testID="auth-logo" style={styles.logoTap} onFifthTap={() => replaceNamed(navigation, RouteNames.main)}>
        <View accessible={false} importantForAccessibility="no-hide-descendants" aria-hidden>
          <Logo side={LOGO_SIDE} />
        </View>
      </FiveTapArea>
    </View>
  );
}

function StepPin({ state, storage }: { state: AuthState; storage: AuthDataStorage }) {
  const bloc = useShared(AuthBloc);
  const theme = useKVTheme();
  const text = { color: theme.colors.onBackground };
  const enabled = state.status === AuthStatus.phoneDone || state.status === AuthStatus.failurePin;
  const send = () => bloc.add(new AuthSendPinEvent(storage.pin));
  return (
    <View style={styles.step}>
      <Text style={[styles.stepText, text]}>{nbsp(PIN_STEP_TEXT)}</Text>
      <View style={styles.gap5} />
      <PinField
        onText={(value) => storage.setPin(value)}
        onSubmit={() => {
          if (enabled) send();
        }}
      />
      {/* Back to the phone step with the number kept, without waiting out the countdown. */}
      <Pressable
        accessibilityRole="button"
        accessibilityState={{ disabled: !enabled }}
        disabled={!enabled}
        onPress={() => bloc.add(new AuthChangePhoneEvent())}
        style={({ pressed }) => [styles.textButton, pressed && styles.pressed]}
      >
        <Text style={[styles.textButtonLabel, { color: enabled ? theme.textButtonColor : theme.disabledColor }]}>{CHANGE_PHONE}</Text>
      </Pressable>
      <Text style={[styles.hint, text]}>{nbsp(PIN_HINT)}</Text>
      <View style={styles.gap10} />
      <StepButton
        label="Отправить пин-код"
        enabled={enabled}
        busy={state.status === AuthStatus.inProgress}
        onPress={send}
      />
      <View style={styles.gap20} />
      {/* The PIN the server echoed with the phone step, for test accounts. */}
      <FiveTapArea testID="auth-countdown" style={styles.countdown} onFifthTap={() => bloc.add(new AuthSendPinEvent(bloc.state.pin))}>
        <TimerInfoIndicator seconds={state.lifeTime} onEnd={() => bloc.add(new AuthTimeExpiresEvent())} />
      </FiveTapArea>
    </View>
  );
}

interface FieldFrameProps {
  icon: FieldIconKind;
  prefix?: string;
  /** Whether the field inside has the focus. */
  focused: boolean;
  children: React.ReactNode;
}

/** Whether a field has the focus, with the handlers that follow it. */
function useFieldFocus() {
  const [focused, setFocused] = useState(false);
  return { focused, onFocus: () => setFocused(true), onBlur: () => setFocused(false) };
}

/**
 * The outlined frame of a sign-in field: its icon before it, the fixed prefix inside. In the
 * browser the frame takes the focus ring of the field inside, around the whole frame.
 */
function FieldFrame({ icon, prefix, focused, children }: FieldFrameProps) {
  const theme = useKVTheme();
  const main = theme.extension.mainColor;
  const ring = focused && Platform.OS === 'web' ? [styles.focusRing, { outlineColor: theme.colors.onSurface }] : null;
  return (
    <View style={styles.fieldRow}>
      <FieldIcon kind={icon} color={main} />
      <View style={[styles.fieldBox, { borderColor: main }, ring]}>
        {prefix !== undefined ? (
          <Text style={[styles.fieldText, { color: theme.colors.onSurface }]}>
            {prefix}
          </Text>
        ) : null}
        {children}
      </View>
    </View>
  );
}

// The browser takes the caret's colour from the style; the native fields from cursorColor.
function inputColours(theme: KVTheme): object {
  return { color: theme.colors.onSurface, caretColor: theme.textSelectionColor };
}

type ChangeEvent = NativeSyntheticEvent<TextInputChangeEventData>;

/** The caret after the edit, where the platform tells it with the change (the browser does). */
function caretOf(event: ChangeEvent): number | undefined {
  const target: unknown = (event as unknown as { target?: unknown }).target;
  if (typeof target !== 'object' || target === null) return undefined;
  const end = (target as { selectionEnd?: unknown }).selectionEnd;
  return typeof end === 'number' ? end : undefined;
}

interface FieldProps {
  onText: (value: string) => void;
  /** The keyboard's send key: the same as the step's button. */
  onSubmit: () => void;
}

function PhoneField({ initial, onText, onSubmit }: FieldProps & { initial: string }) {
  const theme = useKVTheme();
  const [value, setValue] = useState<{ text: string; selection?: Selection }>({ text: initial });
  // The last text and selection the field showed; read when the next edit arrives.
  const shown = useRef<{ text: string; selection: Selection | undefined }>({ text: initial, selection: undefined });
  const focus = useFieldFocus();

  useEffect(() => {
    // The buttons send what the field shows, also before the first edit.
    onText(initial);
    // Only the first content counts; later states do not overwrite what the member types.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onChange = (event: ChangeEvent) => {
    const raw = event.nativeEvent.text;
    const end = caretOf(event) ?? editEndOf(shown.current.text, shown.current.selection, raw);
    const edit = phoneFieldEdit(raw, end);
    // A new object each time, so the caret is placed again even when the text stays the same.
    const selection = { start: edit.cursor, end: edit.cursor };
    shown.current = { text: edit.text, selection };
    setValue({ text: edit.text, selection });
    onText(edit.text);
  };

  return (
    <FieldFrame icon="phone" prefix="+7 " focused={focus.focused}>
      <TextInput
        accessibilityLabel="Номер телефона"
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        value={value.text}
        selection={value.selection}
        onChange={onChange}
        onSelectionChange={(event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) => {
          const reported = event.nativeEvent.selection;
          shown.current.selection = reported;
          // The placed caret is given up once the field reports it: a selection kept as a
          // property would pull the caret back each time the member moves it.
          setValue((current) =>
            current.selection !== undefined &&
            current.selection.start === reported.start &&
            current.selection.end === reported.end
              ? { text: current.text }
              : current,
          );
        }}
        keyboardType="phone-pad"
        returnKeyType="send"
        onSubmitEditing={onSubmit}
        autoComplete="tel-national"
        textContentType="telephoneNumber"
        autoCorrect={false}
        cursorColor={theme.textSelectionColor}
        selectionColor={theme.textSelectionColor}
        style={[styles.fieldText, styles.input, inputColours(theme)]}
      />
    </FieldFrame>
  );
}

function PinField({ onText, onSubmit }: FieldProps) {
  const theme = useKVTheme();
  const [text, setText] = useState('');
  const focus = useFieldFocus();

  useEffect(() => {
    // The field starts empty, so a PIN typed for an earlier session is not sent again.
    onText('');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <FieldFrame icon="sms" focused={focus.focused}>
      <TextInput
        accessibilityLabel="ПИН-код из СМС"
        onFocus={focus.onFocus}
        onBlur={focus.onBlur}
        // The step comes from the member's own press of the phone step's button: the field the
        // member is to type in next takes the focus (and the keyboard).
        autoFocus
        value={text}
        onChangeText={(raw) => {
          const pin = pinFieldText(raw);
          setText(pin);
          onText(pin);
        }}
        // No maxLength: the platform would cut a pasted "12 34" to "12 3" before the digits are picked.
        keyboardType="number-pad"
        returnKeyType="send"
        onSubmitEditing={onSubmit}
        // The system may offer the code from the SMS itself; the browser knows the standard name.
        autoComplete={Platform.OS === 'web' ? 'one-time-code' : 'sms-otp'}
        textContentType="oneTimeCode"
        autoCorrect={false}
        cursorColor={theme.textSelectionColor}
        selectionColor={theme.textSelectionColor}
        style={[styles.fieldText, styles.input, inputColours(theme)]}
      />
    </FieldFrame>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  body: { flexGrow: 1 },
  // The 25-point gap comes on top of the 16-point margin: the step starts 41 below the bar.
  form: { margin: 16, paddingTop: 25 },
  step: { alignItems: 'stretch' },
  error: { fontSize: 17, marginBottom: 20 },
  stepText: { fontSize: 16 },
  hint: { fontSize: 12 },
  gap5: { height: 5 },
  gap10: { height: 10 },
  gap20: { height: 20 },
  gap40: { height: 40 },
  fieldRow: { flexDirection: 'row', alignItems: 'center', marginRight: 40, gap: 16 },
  fieldBox: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 2,
    borderRadius: 4,
    paddingHorizontal: 10,
  },
  fieldText: { fontSize: 24, fontWeight: '900', paddingVertical: 10 },
  // The browser draws its own focus outline; the frame takes it instead (focusRing).
  focusRing: { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 },
  input: { flex: 1, minWidth: 0, paddingHorizontal: 0, outlineStyle: 'none' } as object,
  // A touch target of 48 high, the label drawn as a text button's.
  textButton: { alignSelf: 'flex-start', minHeight: 48, justifyContent: 'center', paddingHorizontal: 8, marginLeft: -8 },
  textButtonLabel: { fontSize: 14, fontWeight: '500' },
  pressed: { opacity: 0.6 },
  logoRow: { alignItems: 'center' },
  logoTap: { padding: 2 },
  countdown: { alignSelf: 'center', padding: 4 },
});
