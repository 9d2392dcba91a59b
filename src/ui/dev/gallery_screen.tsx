// Development gallery: every gauge form, the loading views, the visit timers and the member
// panel on one page, over fixed profiles made here, so both themes can be looked at.

import React, { useLayoutEffect, useRef, useState } from 'react';
import { Platform, Pressable, ScrollView, StyleSheet, Text, View, type ViewStyle } from 'react-native';

import { provide, SharedScope } from '../../bloc/provider';
import { UserBloc } from '../../bloc/user/user_bloc';
import { DateTime } from '../../model/date_time';
import { Friend } from '../../model/friend';
import { Friend2 } from '../../model/friend2';
import { User } from '../../model/user';
import { ThemeChange, useKVTheme } from '../theme/themes';
import { figureWriter, useCountdownRun } from '../widgets/gauges/countdown_run';
import { fixedUserBloc } from './fixed_user_bloc';
import { InfoIndicator } from '../widgets/gauges/w_info_indicator';
import { TimeLeftLandscape, TimeLeftPortrait } from '../widgets/panels/w_left_time_panel';
import { LoadingLogo } from '../widgets/loading/w_loading_logo';
import { StatusInfoLine } from '../widgets/frame/w_server_info_line';
import { TabFailure } from '../widgets/loading/w_tab_failure';
import { TabLoading } from '../widgets/loading/w_tab_loading';
import { formatCountdownHHMMSS } from '../widgets/gauges/time_format';
import { TimerInfoIndicator } from '../widgets/gauges/w_timer_info_indicator';
import { UserInfoLandscape, UserInfoPortrait } from '../widgets/panels/w_user_info_panel';
import { Bonus } from '../../model/bonus';
import { BonusListTile } from '../widgets/lists/w_bonus_list_tile';
import { FriendOneTreeItem } from '../widgets/lists/w_friend_tree_item';

/**
 * Date offsets in this file go through `addSeconds`, so a span in days is multiplied by this
 * first: 20 days is 20 * 86_400 = 1_728_000 seconds.
 */
const DAY_S = 86_400;

/**
 * Builds one entry for a friend's own `friends` list, the second circle. `isActive` is fixed to
 * true, so no inactive second-circle entry comes from here.
 */
function second(name: string, bonuses: number): Friend2 {
  return new Friend2({ name, bonuses, isActive: true });
}

/** A demonstration-like member: a visit in progress, friends in both circles, bonuses that burn in 20 days. */
export function galleryMember(now: DateTime, friendsInTheBath = false): User {
  // Returns just the three session fields, to be spread into a `Friend` or a `User` alike. The
  // start lies in the past and the length is turned into seconds: `visit(25, 2, …)` starts 1500 s
  // before `now` and lasts 7200 s, which leaves 95 minutes to run.
  const visit = (minutesAgo: number, hours: number, place: string) => ({
    sessionStartTime: now.addSeconds(-60 * minutesAgo),
    sessionDuration: hours * 3600,
    sessionPlace: place,
  });
  // The three friends cover different cases: an expiry far ahead (120 days), one close by (15
  // days), and one 40 days past with `isActive` false and no second circle. With the flag set, the
  // first two get visits that started at different times yet both have 80 minutes left: 120 − 40
  // and 180 − 100. The third gets no visit either way.
  const friends = [
    new Friend({
      number: 1,
      name: 'Пётр Самоваров',
      expiryDate: now.addSeconds(120 * DAY_S),
      registrationDate: now.addSeconds(-200 * DAY_S),
      bonuses: 812.5,
      isActive: true,
      percent: 3,
      friends: [second('Ольга Веникова', 120), second('Семён Парилкин', 64)],
      ...(friendsInTheBath ? visit(40, 2, 'Русская парная') : {}),
    }),
    new Friend({
      number: 2,
      name: 'Анна Шайкина',
      expiryDate: now.addSeconds(15 * DAY_S),
      registrationDate: now.addSeconds(-300 * DAY_S),
      bonuses: 95,
      isActive: true,
      percent: 3,
      friends: [second('Илья Каменкин', 12)],
      ...(friendsInTheBath ? visit(100, 3, 'Хаммам') : {}),
    }),
    new Friend({
      number: 3,
      name: 'Глеб Полоков',
      expiryDate: now.addSeconds(-40 * DAY_S),
      registrationDate: now.addSeconds(-500 * DAY_S),
      bonuses: 30,
      isActive: false,
      percent: 3,
    }),
  ];
  // The flag moves the visit rather than adding one: either two friends have session fields or the
  // member does, not both. Spreading `{}` adds no keys, so the side without a visit passes no
  // session fields at all.
  return new User({
    name: 'Гость Галереи',
    activeBonuses: 1234.4,
    bonusBurnDate: now.addSeconds(20 * DAY_S),
    bonusLifeTime: 183,
    code: 700123,
    canGetEmail: true,
    canGetPush: false,
    canGetSMS: true,
    canSocialRegistred: false,
    friends,
    ...(friendsInTheBath ? {} : visit(25, 2, 'Финская сауна')),
  });
}

/** Large figures, for looking at how every gauge fits them: a rich member, big bonuses, a busy second circle. */
export function longFiguresMember(now: DateTime): User {
  // The second circle puts a nine-digit figure between 1000 and 7, so long and short amounts stand
  // in neighbouring rows. No visit is passed for the member or the friend. Keep at least one
  // friend here: `FullGallery` reads `friends![0]` without a check.
  return new User({
    name: 'Богатый Участник',
    activeBonuses: 123456790,
    bonusBurnDate: now.addSeconds(20 * DAY_S),
    bonusLifeTime: 183,
    code: 700124,
    friends: [
      new Friend({
        number: 1,
        name: 'Пётр Самоваров',
        expiryDate: now.addSeconds(120 * DAY_S),
        registrationDate: now.addSeconds(-200 * DAY_S),
        bonuses: 98765,
        isActive: true,
        percent: 3,
        friends: [second('Ольга Веникова', 1000), second('Семён Парилкин', 123456789), second('Илья Каменкин', 7)],
      }),
    ],
  });
}

/**
 * Built once when the module loads and never changed, which is why the tiles can use their index
 * as key. The list mixes a negative amount and a single digit with the long ones, and repeats the
 * amount in the name, so a tile's figure can be compared with its title.
 */
const LONG_BONUSES = [1500, 98765, -12345, 7].map((bonus) => new Bonus({ name: `Начисление ${bonus}`, type: 'Начисление бонусов', bonus }));

/** Every gauge size with 1 to 9 digits and a sign, for looking at: none may be cut. */
function LongValues() {
  // `slice(0, n)` takes the first n digits: n = 5 gives "+12345", and n = 9 gives "+123456789",
  // ten characters with the sign. The strings differ from one another, so they also serve as row
  // keys.
  const values = [1, 3, 5, 7, 9].map((n) => '+' + '123456789'.slice(0, n));
  return (
    <View testID="gallery-long-values">
      {values.map((v) => (
        <Row key={v}>
          <InfoIndicator value={v} unit="рублей" valueFontSize={20} />
          <InfoIndicator.medium value={v} unit="руб." />
          <InfoIndicator.small value={v} unit="руб." name="малый" />
          <InfoIndicator.help value={v} unit="рублей" name="БОНУСЫ" status={['']} />
        </Row>
      ))}
    </View>
  );
}

/**
 * The title's colour is taken from the theme at render and not from the style sheet, so it follows
 * a theme change.
 */
function Section({ title, children }: { title: string; children: React.ReactNode }) {
  const theme = useKVTheme();
  return (
    <View style={styles.section}>
      <Text style={[styles.title, { color: theme.colors.onBackground }]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * The row wraps, so gauges that do not fit the page's width move to the next line instead of
 * running off it.
 */
function Row({ children }: { children: React.ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** A countdown that starts again when it ends, with a way to start it over by hand. */
function Countdown() {
  const theme = useKVTheme();
  // The two fields change apart: the end of a run adds to `ends` and keeps `seconds`, while the
  // button swaps `seconds` and keeps the count. Both use the updater form, so a callback kept from
  // an earlier render still works on the latest state. 3725 s is 1 h 2 min 5 s, which brings hours
  // into view beside the half-minute run.
  const [run, setRun] = useState({ seconds: 30, ends: 0 });
  // The button's caption names the length a press will switch to, not the one now running.
  return (
    <View style={styles.countdown}>
      <TimerInfoIndicator seconds={run.seconds} onEnd={() => setRun((r) => ({ ...r, ends: r.ends + 1 }))} />
      <Text style={{ color: theme.colors.onBackground }}>{`окончаний: ${run.ends}`}</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => setRun((r) => ({ ...r, seconds: r.seconds === 30 ? 3725 : 30 }))}
        style={[styles.button, { borderColor: theme.extension.mainColor }]}
      >
        <Text style={{ color: theme.colors.onBackground }}>{run.seconds === 30 ? '3725 с' : '30 с'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * On the web, "?only=countdown" shows the countdown alone, "?only=figure" its figure alone,
 * written the same way each second with no gauge around it, and "?only=idle" an empty page:
 * the frame-time benchmark compares them.
 */
function onlyParam(): string | null {
  // `window` may be missing, or exist without a `location`, off the web, so both checks come
  // before the address is read. Null leads to the full gallery.
  if (Platform.OS !== 'web' || typeof window === 'undefined') return null;
  // `get` gives null when the parameter is absent. Other text is returned as it stands;
  // `GalleryScreen` decides which values count.
  return new URLSearchParams(window.location.search).get('only');
}

/** The countdown's figure without its gauge: what a second costs the page with nothing but the text. */
function FigureAlone({ seconds }: { seconds: number }) {
  const ref = useRef<Text>(null);
  // The function itself is passed, not its result, so React calls it on the first render and keeps
  // that one writer for the component's life.
  const [figure] = useState(figureWriter);
  // A layout effect runs after the ref is set and before the browser paints. It stands ahead of
  // the countdown hook, so the text is attached before an effect of that hook can write to it.
  // What `attach` returns becomes the effect's cleanup.
  useLayoutEffect(() => figure.attach(ref.current), [figure]);
  // The tick hands its text to the writer and sets no state of this component. The end of the run
  // needs no action here.
  useCountdownRun(seconds, (left) => figure.write(formatCountdownHHMMSS(left)), () => undefined);
  // The first text goes through the same formatter as the ticks, so the form does not change when
  // the run begins. Size containment makes a box ignore its content when it is measured, so
  // `styles.figure` must keep its fixed width and height or the box would collapse.
  return (
    <View style={[styles.figure, FIGURE_CONTAINED]}>
      <Text ref={ref} style={styles.figureText} numberOfLines={1} ellipsizeMode="tail">
        {formatCountdownHHMMSS(seconds)}
      </Text>
    </View>
  );
}

// The gauge's texts box is a layout root of its own in a browser; so is this one.
const FIGURE_CONTAINED = Platform.OS === 'web' ? ({ contain: 'size layout' } as unknown as ViewStyle) : undefined;

export function GalleryScreen() {
  const theme = useKVTheme();
  // Read once, on the first render; a later change of the address has no effect until the screen
  // is mounted anew.
  const [only] = useState(onlyParam);
  // Values are matched by name, so an unknown one such as "?only=timer" falls through to the full
  // gallery. "idle" matches but draws nothing inside the view, leaving the bare page background.
  if (only === 'countdown' || only === 'figure' || only === 'idle') {
    // The countdown and the lone figure both get 3600 s, so they run through the same values and
    // neither ends within an hour of measuring.
    return (
      <View style={[styles.alone, { backgroundColor: theme.pageBackground }]} testID={`gallery-only-${only}`}>
        {only === 'countdown' ? <TimerInfoIndicator seconds={3600} onEnd={() => undefined} /> : null}
        {only === 'figure' ? <FigureAlone seconds={3600} /> : null}
      </View>
    );
  }
  // Kept as a component of its own so that its profiles and holders are not made in the
  // single-view modes, where they would add work to what is measured.
  return <FullGallery />;
}

function FullGallery() {
  const theme = useKVTheme();
  // The initializer runs once, so a re-render, such as one after a theme change, keeps the same
  // entries and holders. One `now` is shared, so dates agree across the profiles. Each entry list
  // provides its own `UserBloc`, which lets one page show three profiles. `longMember` is built by
  // a second call: it has the same figures as the profile behind `long`, but is a separate object,
  // for the friend tile that takes its friend as a prop.
  const [scopes] = useState(() => {
    const now = DateTime.now();
    return {
      member: [provide(UserBloc, () => fixedUserBloc(galleryMember(now)).bloc)],
      friends: [provide(UserBloc, () => fixedUserBloc(galleryMember(now, true)).bloc)],
      long: [provide(UserBloc, () => fixedUserBloc(longFiguresMember(now)).bloc)],
      longMember: longFiguresMember(now),
    };
  });
  const c = theme.extension;
  // The panels take no profile as a prop; the `SharedScope` around them decides whose data they
  // show, so moving a section out of its scope changes its source. In the first row the fractions
  // 1.3 and −0.2 are passed on unclamped, with the labels 130 and −20, to show how a gauge draws
  // values outside 0 to 1.
  return (
    <ScrollView style={{ backgroundColor: theme.pageBackground }} contentContainerStyle={styles.page}>
      <View style={styles.themeRow}>
        <Text style={[styles.title, { color: theme.colors.onBackground }]}>Тёмная тема</Text>
        <ThemeChange />
      </View>

      <Section title="InfoIndicator: по умолчанию, доли 0, 0.25, 0.5, 1, 1.3, −0.2">
        <Row>
          {[0, 0.25, 0.5, 1, 1.3, -0.2].map((p) => (
            <InfoIndicator key={p} value={String(Math.round(p * 100))} unit="%" valueFontSize={16} name={`доля ${p}`} percent={p} status={['статус']} />
          ))}
        </Row>
        <Row>
          <InfoIndicator value="701" unit="рубль" valueFontSize={20} name={'ДОСТУПНЫЕ\nБОНУСЫ'} percent={0.8} rightColor={c.gaugeLeftColor} leftColor={c.gaugeRightColor} statusColor={c.alertColor} status={['СГОРЯТ\n01.06.2026', 'СРОЧНО\nВ БАНЮ!']} />
          <InfoIndicator value="128" unit="рублей" valueFontSize={28} size={100} unitFontSize={16} lineWidth={6} name="PUSH" />
        </Row>
      </Section>

      <Section title="medium, small (и выключенные)">
        <Row>
          <InfoIndicator.medium value="12" unit="мес." name="Пётр" percent={0.4} status={['активен']} />
          <InfoIndicator.medium value="95" unit="руб." name="Анна" percent={0.9} status={['ПЕРВЫЙ', 'ВТОРОЙ']} fillColor={c.tileColor} />
          <InfoIndicator.medium value="3" unit="дня" name="мигает" status={['один текст']} animated />
          <InfoIndicator.medium value="0" unit="мес." name="Глеб" percent={0.3} status={['не активен']} enabled={false} />
          <InfoIndicator.small value="120" unit="руб." name="Ольга" />
          <InfoIndicator.small value="12" unit="руб." name="Илья" enabled={false} />
        </Row>
      </Section>

      <Section title="help">
        <Row>
          <InfoIndicator.help value="24" unit="месяца" name={'БОНУСНЫЙ\nПЕРИОД'} percent={0.75} status={['☑ СЕТИ ☐ Push\n☑ email ☐ СМС']} />
        </Row>
      </Section>

      <Section title="Загрузка и ошибка">
        <TabLoading title="ЗАГРУЗКА ДАННЫХ" subtitle="СЕКУНДУ ТЕРПЕНИЯ" />
        <View style={styles.gap} />
        <TabLoading title={'ОБРАБАТЫВАЕТСЯ\nЗАПРОС К СЕРВЕРУ...'} />
        <View style={styles.gap} />
        <Row>
          <LoadingLogo progress={false} />
        </Row>
        <View style={styles.gap} />
        <TabFailure />
      </Section>

      <Section title="Отсчёт (TimerInfoIndicator)">
        <Countdown />
      </Section>

      <Section title="Строка состояния">
        <StatusInfoLine text="СЕРВЕР НЕ ДОСТУПЕН! ДАННЫЕ НА 2026-05-01 12:00:00.000!" />
        <View style={styles.gap} />
        <StatusInfoLine text="ДЕМОНСТРАЦИОННЫЙ ПРОФИЛЬ" />
      </Section>

      <SharedScope entries={scopes.member}>
        <Section title="Сеанс участника: книжная и альбомная формы">
          <TimeLeftPortrait />
          <TimeLeftLandscape />
        </Section>
        <Section title="Панель участника: книжная форма">
          <UserInfoPortrait />
        </Section>
        <Section title="Панель участника: альбомная форма">
          <View style={styles.landscapePanel}>
            <UserInfoLandscape />
          </View>
        </Section>
      </SharedScope>

      <Section title="Длинные значения: 1–9 цифр со знаком в каждом размере">
        <LongValues />
      </Section>

      <SharedScope entries={scopes.long}>
        <View testID="gallery-long-figures">
          <Section title="Большие суммы: плитки бонусов, друг со вторым кругом, панель участника">
            {LONG_BONUSES.map((b, i) => (
              <View key={i} style={styles.tileGap}>
                <BonusListTile bonus={b} />
              </View>
            ))}
            <FriendOneTreeItem friend={scopes.longMember.friends![0]} monthsAtMax={false} />
            <UserInfoPortrait />
          </Section>
        </View>
      </SharedScope>

      <SharedScope entries={scopes.friends}>
        <Section title="Друзья в бане">
          <TimeLeftPortrait />
        </Section>
      </SharedScope>
    </ScrollView>
  );
}

/**
 * The sheet is built once at module load, so colours that depend on the theme are added inline at
 * render. `figureText` is the exception, with a fixed black.
 */
const styles = StyleSheet.create({
  page: { padding: 10, paddingBottom: 40 },
  alone: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  themeRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 6 },
  section: { marginTop: 16 },
  title: { fontSize: 14, fontWeight: '600', marginBottom: 8 },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 14, alignItems: 'flex-start', justifyContent: 'center' },
  gap: { height: 16 },
  countdown: { alignItems: 'center', gap: 8 },
  // The countdown's value as the gauge draws it: the disc's inner width, the same type.
  figure: { width: 76, height: 76, alignItems: 'center', justifyContent: 'center' },
  figureText: { fontSize: 30, fontWeight: '700', textAlign: 'center', color: '#000000' },
  button: { borderWidth: 1, borderRadius: 6, paddingHorizontal: 12, paddingVertical: 4 },
  landscapePanel: { width: 220, alignSelf: 'center' },
  tileGap: { marginBottom: 8 },
});
