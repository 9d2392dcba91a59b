// The blocks of the information pages: the programme explained in running text with the member's
// own figures set into it, the full statistics, and a few picture links.
// The records read the profile once when drawn; they do not follow later states.

import React from 'react';
import {
  Image,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type ColorValue,
  type ImageSourcePropType,
  type TextStyle,
} from 'react-native';

import { useShared } from '../../../bloc/provider';
import { UserBloc } from '../../../bloc/user/user_bloc';
import { siteLinks } from '../../../config';
import { arrDays, arrFriends, arrMen, arrMonths, arrRubbles, intentURL, nbsp, russStr } from '../../../model/functions';
import type { User } from '../../../model/user';
import { useKVTheme, type KVTheme } from '../../theme/themes';
import { formatDdMmYyyy } from '../gauges/time_format';
import { gaugeLabel, InfoIndicator } from '../gauges/w_info_indicator';
import { infoBoxDecoration, tileBoxDecoration } from '../w_tile_box_decoration';

/**
 * The `as const` keeps the literal type '400', so the weight still fits the `fontWeight` union
 * after it passes through an object or variable that would otherwise widen it to `string`.
 */
export const nWeight = '400' as const;
export const wWeight = '500' as const;

/**
 * The bundler resolves these `require` calls while building, so each path must stay a plain string
 * literal. A path put together at run time would not be found.
 */
const siteImage: ImageSourcePropType = require('../../../../assets/images/kv-site.jpg');
const vkImage: ImageSourcePropType = require('../../../../assets/images/kv-vk.jpg');
const youtubeImage: ImageSourcePropType = require('../../../../assets/images/kv-youtube.jpg');
const cultureImage: ImageSourcePropType = require('../../../../assets/images/qv-youtube.jpg');

// ---- shared text functions ----

/** A run of running text, its short words bound to the next word. */
export function textSpan(text: string, strong: boolean, color: ColorValue): React.ReactElement {
  // Called as a plain function inside a block's render, not mounted as a component, so it cannot
  // use the theme hook and takes the finished colour as an argument. The element carries no key;
  // `Paragraph` adds one when it joins the runs.
  return <Text style={{ fontSize: 16, fontWeight: strong ? wWeight : nWeight, color }}>{nbsp(text)}</Text>;
}

/** A block's heading. */
export function header(text: string, theme: KVTheme): React.ReactElement {
  return (
    <Text accessibilityRole="header" aria-level={2} style={[styles.header, { color: theme.colors.onSurface }]}>
      {text}
    </Text>
  );
}

/**
 * Feeds the words that `doneStatus` prints. `IncludeStatus` picks from the same two theme colours
 * by itself, so a different colour rule has to be changed in both places.
 */
export function colorStatus(done: boolean, theme: KVTheme): string {
  return done ? theme.extension.doneColor : theme.extension.alertColor;
}

/** Whether a condition is met, as a run that ends its paragraph. */
export function doneStatus(done: boolean, theme: KVTheme): React.ReactElement {
  return (
    <Text style={{ fontSize: 16, fontWeight: wWeight, color: colorStatus(done, theme) }}>
      {done ? '(ВЫПОЛНЕНО)\n\n' : '(НЕ ВЫПОЛНЕНО)\n\n'}
    </Text>
  );
}

/** Whole units without decimals; a small negative amount does not read "-0". */
export function amount(value: number | undefined): string {
  // A missing figure counts as 0. `toFixed(0)` rounds as well as cutting the decimals, so 12.6
  // gives "13", while -0.4 gives "-0", which the next line turns into "0".
  const text = (value ?? 0).toFixed(0);
  return text === '-0' ? '0' : text;
}

/** "(через n дней)", or nothing when the date has passed: a past date has no "in n days". */
export function inDaysText(n: number): string | undefined {
  // Only negative counts are dropped. Zero still gives a text, so a date falling today reads as
  // "через 0" with its unit. Callers have to handle `undefined`: `InfoRecord3` leaves the row out
  // and `InfoRecord4` ends the sentence after the date.
  return n < 0 ? undefined : `(через ${n} ${russStr(n, arrDays)})`;
}

// ---- small parts ----

export interface HelpInfoProps {
  /**
   * A line break inside the name splits the caption over two lines, as in 'БОНУСНЫЙ\nПЕРИОД'.
   */
  name: string;
  value: string;
  unit: string;
  /**
   * Each entry may hold line breaks of its own; the blocks here pass a single entry with two lines
   * in it.
   */
  status: readonly string[];
  /**
   * A fraction, not a figure from 0 to 100: `InfoRecord4` compares the very value it passes here
   * with 0.75. `InfoRecord1` leaves it out, as a count of friends has no share to show.
   */
  percent?: number;
  /**
   * The three colours are optional and go to the gauge as they come, `undefined` included. Of the
   * blocks below, only `InfoRecord4` sets them.
   */
  statusColor?: ColorValue;
  leftColor?: ColorValue;
  rightColor?: ColorValue;
  /** What a screen reader says for the gauge; by default its caption, value, unit and status. */
  label?: string;
  /** The ring shows a share (the bonus period), read as the gauge's progress. */
  share?: boolean;
}

export { gaugeLabel };

/** The large gauge at the top of a block. */
export function HelpInfo({ name, value, unit, status, percent, statusColor, leftColor, rightColor, label, share }: HelpInfoProps) {
  const theme = useKVTheme();
  // The default label flattens the status into one line: the entries are joined by a blank, then
  // every line break, with the blanks around it, becomes a single blank. 'СГОРЯТ\n01.02' is thus
  // passed on as 'СГОРЯТ 01.02'. A caller that gives `label` skips this entirely, which suits a
  // status made of symbols such as ☑.
  const spoken = label ?? gaugeLabel(name, value, unit, status.join(' ').replace(/\s*\n\s*/g, ' '));
  return (
    <View style={[styles.help, infoBoxDecoration(theme)]}>
      <InfoIndicator.help
        label={spoken}
        share={share}
        name={name}
        value={value}
        unit={unit}
        status={status}
        percent={percent}
        statusColor={statusColor}
        leftColor={leftColor}
        rightColor={rightColor}
        style={styles.helpGauge}
      />
    </View>
  );
}

// Web text collapses runs of blanks on one line; the rows' labels are indented with them.
const keepBlanks: TextStyle | null = Platform.OS === 'web' ? ({ whiteSpace: 'pre' } as unknown as TextStyle) : null;

export function StatRow({ label, value }: { label: string; value: string }) {
  const color = useKVTheme().colors.onSurface;
  // The label may shrink and is cut with an ellipsis on its single line, while the value has no
  // shrink of its own, so a long caption gives way before the figure does. `keepBlanks` preserves
  // the leading blanks that indent the "•" sub-rows on the web.
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, keepBlanks, { color }]} numberOfLines={1} ellipsizeMode="tail">
        {label}
      </Text>
      <Text style={[styles.rowValue, { color }]}>{value}</Text>
    </View>
  );
}

export function IncludeStatus({ included }: { included: boolean }) {
  const colors = useKVTheme().extension;
  return (
    <Text style={[styles.body, { color: included ? colors.doneColor : colors.alertColor }]}>{included ? 'включено' : 'не включено'}</Text>
  );
}

export function IncludeName({ text }: { text: string }) {
  const color = useKVTheme().colors.onSurface;
  // `rowLabel` is added for its `flexShrink`, so that a long condition gives way to the status
  // beside it in the row. `keepBlanks` is needed here too, because the texts in `CONDITION_ROWS`
  // begin with two blanks.
  return <Text style={[styles.body, keepBlanks, styles.rowLabel, { color }]}>{text}</Text>;
}

export function Separator() {
  return <View style={styles.separator} />;
}

export interface ImageLinkProps {
  url: string;
  image: ImageSourcePropType;
  /** The link's accessible name: what the picture shows. */
  label: string;
}

/** A picture, 80 % of the screen wide at 16:9, that opens its address outside the app. */
export function ImageLink({ url, image, label }: ImageLinkProps) {
  const theme = useKVTheme();
  // The hook redraws the picture when the window changes size, for instance on rotation. A window
  // 400 wide gives a width of 320 and, times 0.5625 (9/16), a height of 180.
  const width = useWindowDimensions().width * 0.8;
  const size = { width, height: width * 0.5625 };
  // `size` comes last in the image's style list because it depends on the window and cannot live
  // in the static style sheet. `void` drops the result of `intentURL`, so the press handler waits
  // for nothing.
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      onPress={() => void intentURL(url)}
      style={({ pressed }) => [styles.imageLink, infoBoxDecoration(theme), pressed && styles.pressed]}
    >
      <Image source={image} resizeMode="contain" style={[styles.image, size]} accessibilityIgnoresInvertColors />
    </Pressable>
  );
}

/** A text button that opens an outside address. */
function LinkButton({ text, url }: { text: string; url: string }) {
  const theme = useKVTheme();
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={text}
      onPress={() => void intentURL(url)}
      style={({ pressed }) => [styles.linkButton, pressed && styles.pressed]}
    >
      <Text style={[styles.linkText, { color: theme.textButtonColor }]}>{text}</Text>
    </Pressable>
  );
}

// ---- the blocks ----

function useProfile(): User {
  // Read once per drawing, not subscribed: the page shows the profile it was opened with.
  return useShared(UserBloc).state.user;
}

function Block({ children }: { children: React.ReactNode }) {
  const theme = useKVTheme();
  // The decoration follows `styles.block` in the list, so where both set the same property the
  // theme's value wins.
  return <View style={[styles.block, tileBoxDecoration(theme)]}>{children}</View>;
}

/** The runs joined into one text; each run ends in its own line breaks. */
function Paragraph({ runs }: { runs: readonly React.ReactElement[] }) {
  // The runs are made without keys, so each is cloned with its index as the key, which React
  // expects for elements in an array. An index is enough because the runs are rebuilt in order on
  // each drawing and hold no state. Nesting them in one outer `Text` makes them flow inline as one
  // text instead of standing as separate boxes.
  return <Text style={styles.paragraph}>{runs.map((run, i) => React.cloneElement(run, { key: i }))}</Text>;
}

function Gap({ height }: { height: number }) {
  return <View style={{ height }} />;
}

/**
 * Only an explicit `true` is ticked. A consent that is `undefined` shows as an empty box, just
 * like a refused one.
 */
const box = (flag: boolean | undefined): string => (flag === true ? '☑' : '☐');

/** The four consents as the gauges show them: social network, push, e-mail, SMS. */
export function consentChecklist(user: User): string {
  // Two lines of two consents each. With social and e-mail given and the others not, the result is
  // '☑ СЕТИ ☐ Push\n☑ email ☐ СМС'. `consentChecklistSpoken` repeats this order by hand, so a
  // consent added or moved here must be changed there as well.
  return `${box(user.canSocialRegistred)} СЕТИ ${box(user.canGetPush)} Push\n${box(user.canGetEmail)} email ${box(user.canGetSMS)} СМС`;
}

/** The checklist as it reads aloud: each consent in the order shown, its state in brackets. */
export function consentChecklistSpoken(user: User): string {
  const items: [string, boolean | undefined][] = [
    ['Сети', user.canSocialRegistred],
    ['Push', user.canGetPush],
    ['email', user.canGetEmail],
    ['СМС', user.canGetSMS],
  ];
  // Uses the same `=== true` test as `box`, so the spoken state agrees with the visible tick when
  // a flag is `undefined`. The commas replace the line break of the visible form.
  return items.map(([name, flag]) => `${name} (${flag === true ? 'выполнено' : 'не выполнено'})`).join(', ');
}

export function InfoRecord1() {
  const user = useProfile();
  const theme = useKVTheme();
  const color = theme.colors.onSurface;
  const a1 = user.activeFriendsCountByDate;
  const a2 = user.activeFriends2CountByDate;
  const f1 = user.friendsCount;
  const f2 = user.friends2Count;
  // The gauge counts only friends who are still active, while the paragraph below gives all who
  // registered. With 3 of 5 active in the first circle and 4 of 4 in the second, the gauge shows 7
  // and the text names 5 and 4.
  const total = a1 + a2;
  const runs: React.ReactElement[] = [];
  // Friends whose time has run out still count as registered: only an empty circle has nobody.
  if (f1 !== 0) {
    runs.push(
      textSpan(
        'Количество Ваших знакомых, зарегистрированных в системе лояльности «Vuzo daduzo»:\n' +
          `  • первый уровень - ${f1} ${russStr(f1, arrMen)};\n` +
          `  • второй уровень - ${f2}  ${russStr(f2, arrMen)}.\n\n`,
        true,
        color,
      ),
    );
  } else {
    runs.push(textSpan('На данный момент никто из Ваших друзей не зарегистрирован в системе «Vuzo daduzo».\n\n', true, color));
  }
  if (f1 !== a1) {
    runs.push(
      textSpan(
        'Количество знакомых у которых истекло время участия в программе начисления бонусов:\n' +
          `  • первый уровень - ${f1 - a1} ${russStr(f1 - a1, arrMen)};\n` +
          `  • второй уровень - ${f2 - a2}  ${russStr(f2 - a2, arrMen)}.\n\n`,
        true,
        color,
      ),
    );
  }
  // These two runs are added whatever the counts are, so a member with no friends still reads how
  // the programme works. The percentages and the gift of 300 points are fixed wording, not read
  // from the profile, and must be edited here if the terms change.
  runs.push(
    textSpan(
      'Рекомендуйте нашу баню своим знакомым! Приводя к нам новых клиентов, вы тем самым формируете 1-й уровень своего «Круга друзей»! Каждый раз при посещении бани кем-либо из вашего «Круга друзей» 1-го уровня, на ваш счёт будут начислены бонусные баллы в размере 3% от чека. А если ваши друзья в свою очередь пригласят в нашу систему лояльности своих знакомых, то у вас сформируется 2-й уровень «Круга друзей», и от их посещений вам тоже будут начисляться бонусные баллы в размере 1% от чека.\n\n',
      false,
      color,
    ),
    textSpan(
      'Приглашённый вами клиент, при заполнении анкеты должен указать один из этих пунктов: ваш номер в системе, ваши ФИО или ваш номер телефона. Когда анкета будет внесена в программу, вы сможете получать дополнительные баллы, а пришедший от вас человек получит от нас в подарок 300 бонусных баллов.',
      false,
      color,
    ),
  );
  // The line break is meant for the gauge's status area. The label below spells out the same two
  // counts with a comma instead, so it has to be changed together with this string.
  const circles = `1-й круг: ${a1}\n2-й круг: ${a2}`;
  return (
    <Block>
      <HelpInfo
        name={'ВАШ\nКРУГ ДРУЗЕЙ'}
        value={String(total)}
        unit={russStr(total, arrFriends)}
        status={[circles]}
        label={gaugeLabel('ВАШ\nКРУГ ДРУЗЕЙ', String(total), russStr(total, arrFriends), `1-й круг: ${a1}, 2-й круг: ${a2}`)}
      />
      <Gap height={15} />
      {header('Vuzo daduzo', theme)}
      <Gap height={15} />
      <Paragraph runs={runs} />
      <LinkButton text="Подробнее о программе клиентской лояльности «Vuzo daduzo» на нашем сайте..." url={siteLinks.friendshipPageUrl} />
    </Block>
  );
}

/**
 * The array's order is the order on the page. Each text starts with a blank because the tick box
 * is put directly before it, and ends with a line break so that the status from `doneStatus` falls
 * on its own line. The months named are wording only: the totals in `InfoRecord2` come from the
 * profile, so changing a figure here changes no calculation. `CONDITION_ROWS` repeats the same
 * flags and months in short form.
 */
const CONDITIONS: readonly { flag: 'canSocialRegistred' | 'canGetEmail' | 'canGetPush' | 'canGetSMS'; text: string }[] = [
  { flag: 'canSocialRegistred', text: ' +6 МЕСЯЦЕВ, если показываете нам, что зарегистрировались в одной из наших групп в социальных сетях VK и OK\n' },
  { flag: 'canGetEmail', text: ' +2 МЕСЯЦА, если в анкете вы даете разрешение посылать вам e-mail с информацией о новостях и акциях в Калвентовских банях\n' },
  { flag: 'canGetPush', text: ' +2 МЕСЯЦА, если вы разрешаете посылать Push уведомления на мобильное приложение,\n' },
  { flag: 'canGetSMS', text: ' +2 МЕСЯЦА, если вы разрешаете посылать вам SMS–сообщения\n' },
];

export function InfoRecord2() {
  const user = useProfile();
  const theme = useKVTheme();
  const color = theme.colors.onSurface;
  // `m` and `max` are properties of the user, read without a call despite their names. They drive
  // both the text and the gauge, and when they are equal the sentence about the maximum is
  // replaced by one saying it has been reached.
  const m = user.getMonthsOfFriendship;
  const max = user.getMaxMonthsOfFriendship;
  const runs: React.ReactElement[] = [
    textSpan(
      `На данный момент время активности ваших друзей в программе «Vuzo daduzo» (время начисления Вам бонусов за активность друзей) = ${m} ${russStr(m, arrMonths)}.\n\n`,
      true,
      color,
    ),
    textSpan(
      m === max ? 'У вас максимальный срок активности!\n\n' : `Максимальный срок активности друзей в программе = ${max} ${russStr(max, arrMonths)}.\n\n`,
      true,
      color,
    ),
    textSpan(
      'Новые клиенты, которые приходят по Вашей рекомендации, закрепляются за Вами на минимальный срок = 12 месяцев.\n\nВы можете увеличить время активности ваших друзей в программе «Vuzo daduzo», выполнив следующие условия:\n\n',
      false,
      color,
    ),
  ];
  for (const { flag, text } of CONDITIONS) {
    // Each condition adds two runs that must stay next to each other: the ticked text and its
    // coloured verdict. For an `undefined` flag, `box` gives ☐ and `done` is false, so the two
    // agree.
    const done = user[flag] === true;
    runs.push(textSpan(box(user[flag]) + text, false, color), doneStatus(done, theme));
  }
  runs.push(textSpan('Для внесения изменений в анкету, обратитесь к администратору банного комплекса при очередном посещении.\n\n', false, color));
  // `share` makes the ring read as progress towards the longest period. The label adds "(из max)",
  // which the visible unit leaves out, and uses the spoken checklist in place of the tick symbols.
  return (
    <Block>
      <HelpInfo
        name={'БОНУСНЫЙ\nПЕРИОД'}
        value={String(m)}
        unit={russStr(m, arrMonths)}
        status={[consentChecklist(user)]}
        percent={user.percentMonthsOfFriendship}
        share
        label={gaugeLabel('БОНУСНЫЙ\nПЕРИОД', String(m), `${russStr(m, arrMonths)} (из ${max})`, consentChecklistSpoken(user))}
      />
      <Gap height={15} />
      {header('Активность', theme)}
      <Gap height={15} />
      <Paragraph runs={runs} />
    </Block>
  );
}

/**
 * The short form of `CONDITIONS` for the statistics table. The flag also serves as the row's React
 * key, so it may appear only once in this list.
 */
const CONDITION_ROWS: readonly { flag: 'canSocialRegistred' | 'canGetEmail' | 'canGetPush' | 'canGetSMS'; text: string }[] = [
  { flag: 'canSocialRegistred', text: '  +6 месяцев за Соцсети' },
  { flag: 'canGetEmail', text: '  +2 месяца e-mail' },
  { flag: 'canGetPush', text: '  +2 месяца Push сообщения' },
  { flag: 'canGetSMS', text: '  +2 месяца СМС' },
];

export function InfoRecord3() {
  const user = useProfile();
  const theme = useKVTheme();
  const b = user.getActiveBonuses;
  // Kept in a `const` so that TypeScript can carry the check inside `burnRows` over to the
  // `formatDdMmYyyy(burn)` call. With `let`, the call would need a check of its own.
  const burn = user.bonusBurnDate;
  const n = user.daysToBonusBurn;
  // Without a burn date nothing may claim one.
  const burnRows = b > 0 && burn !== undefined && n !== undefined;
  // `undefined` both without a day count and for a date already past. In the second case the date
  // row is still drawn and only the "через" row under it is left out.
  const inDays = n === undefined ? undefined : inDaysText(n);
  // The lifetime totals go through `amount`, which rounds them and turns a missing one into 0. The
  // current balance, the friend counts and the months are printed as they are, so a fraction in
  // them would show. The sub-rows are separate profile fields; nothing here adds them up or checks
  // them against their heading.
  return (
    <Block>
      {header('Статистика', theme)}
      <Gap height={15} />
      <StatRow label="Текущий бонусный счёт" value={String(b)} />
      <Gap height={5} />
      <StatRow label="Получено бонусов за всё время" value={amount(user.statBonusesIn)} />
      <StatRow label="  • кэшбэк за посещение бани Вами" value={amount(user.statBonusesInSelf)} />
      <StatRow label="  • кэшбэк от друзей 1-го круга" value={amount(user.statBonusesInFromFriends1)} />
      <StatRow label="  • кэшбэк от друзей 2-го круга" value={amount(user.statBonusesInFromFriends2)} />
      <StatRow label="  • переводы от друзей" value={amount(user.statBonusesInTransfer)} />
      <StatRow label="  • акции банного комплекса" value={amount(user.statBonusesInPromotion)} />
      <Gap height={5} />
      <StatRow label="Потрачено бонусов за всё время" value={amount(user.statBonusesOut)} />
      <StatRow label="  • оплата за посещение бани" value={amount(user.statBonusesOutSelf)} />
      <StatRow label="  • переводы друзьям" value={amount(user.statBonusesOutTransfer)} />
      <StatRow label="  • сгоревшие бонусы" value={amount(user.statBonusesOutBurnt)} />
      <Gap height={5} />
      {burnRows ? (
        <>
          <StatRow label="Дата «сгорания» бонусов" value={formatDdMmYyyy(burn)} />
          {inDays !== undefined ? <StatRow label=" " value={inDays} /> : null}
          <Gap height={5} />
        </>
      ) : null}
      <StatRow label="Друзей первого круга всего" value={String(user.friendsCount)} />
      <StatRow label="  • из них активных" value={String(user.activeFriendsCountByDate)} />
      <StatRow label="Друзей второго круга всего" value={String(user.friends2Count)} />
      <StatRow label="  • из них активных" value={String(user.activeFriends2CountByDate)} />
      <Gap height={5} />
      <StatRow label="Период бонусной активности (месяцев)" value={String(user.getMonthsOfFriendship)} />
      <StatRow label="Максимальное время (месяцев)" value={String(user.getMaxMonthsOfFriendship)} />
      {CONDITION_ROWS.map(({ flag, text }) => (
        <View key={flag} style={styles.row}>
          <IncludeName text={text} />
          <IncludeStatus included={user[flag] === true} />
        </View>
      ))}
    </Block>
  );
}

export function InfoRecord4() {
  const user = useProfile();
  const theme = useKVTheme();
  const colors = theme.extension;
  const color = theme.colors.onSurface;
  const b = user.getActiveBonuses;
  const e = user.percentExpiryDate;
  const burn = user.bonusBurnDate;
  const n = user.daysToBonusBurn;
  // Formatted once for the gauge, its label and the paragraph, so the three cannot show different
  // dates. It stays `undefined` without a burn date, and the tests below use that to leave the
  // date out.
  const date = burn === undefined ? undefined : formatDdMmYyyy(burn);
  const burns = b >= 1 && date !== undefined;
  // Rounds halves away from zero: -2.5 becomes -3, where `Math.round` alone would give -2. A small
  // negative such as -0.4 yields -0, and the `r || 0` in the sentence prints that as 0.
  const r = Math.sign(user.statBonusesIn) * Math.round(Math.abs(user.statBonusesIn));
  const inDays = n === undefined ? undefined : inDaysText(n);
  const runs: React.ReactElement[] = [textSpan(`Сейчас на Вашем бонусном счёте ${b} ${russStr(b, arrRubbles)}.\n\n`, true, color)];
  // The blank before the day count belongs to the count, so when `inDays` is `undefined` the full
  // stop follows the date directly.
  if (b > 0 && date !== undefined) {
    runs.push(textSpan(`Бонусы «сгорят» ${date}${inDays === undefined ? '' : ` ${inDays}`}.\n\n`, true, color));
  }
  runs.push(
    textSpan(`Всего за время пребывания в программе лояльности вам было начислено ${r || 0} ${russStr(r, arrRubbles)}.\n\n`, true, color),
    textSpan(
      'Для того, чтобы ваши бонусные баллы были всегда в вашем распоряжении, вам надо не реже, чем раз в полгода посещать наш комплекс.',
      false,
      color,
    ),
  );
  // Without a burn date to show, the status is ' \n ', which keeps it two lines long as in the
  // other case. The label then gets `undefined` rather than these blanks. The status turns to the
  // alert colour only above 0.75: 0.8 is coloured, exactly 0.75 is not.
  return (
    <Block>
      <HelpInfo
        name={'ДОСТУПНЫЕ\nБОНУСЫ'}
        value={String(b)}
        unit={russStr(b, arrRubbles)}
        status={[burns ? `СГОРЯТ\n${date}` : ' \n ']}
        percent={e}
        statusColor={e > 0.75 ? colors.alertColor : color}
        // The used share of the bonus life in dark red, as on the member panel.
        leftColor={colors.gaugeRightColor}
        rightColor={colors.gaugeLeftColor}
        label={gaugeLabel('ДОСТУПНЫЕ\nБОНУСЫ', String(b), russStr(b, arrRubbles), burns ? `Сгорят ${date}` : undefined)}
      />
      <Gap height={15} />
      {header('Бонусы', theme)}
      <Gap height={15} />
      <Paragraph runs={runs} />
    </Block>
  );
}

export function InfoRecord5() {
  // Unlike the other blocks, this one never calls `useProfile`, so it needs the theme but no
  // `UserBloc`. Its pictures and labels are fixed, and the addresses come from `siteLinks`.
  const theme = useKVTheme();
  return (
    <Block>
      <Separator />
      {header('Полезные ссылки', theme)}
      <Separator />
      <ImageLink url={siteLinks.siteHomeUrl} image={siteImage} label="Сайт Калвентовских бань" />
      <Separator />
      <ImageLink url={siteLinks.vkCommunityUrl} image={vkImage} label="Калвентовские бани ВКонтакте" />
      <Separator />
      <ImageLink url={siteLinks.youtubeChannelUrl} image={youtubeImage} label="Видеоканал Калвентовских бань на YouTube" />
      <Separator />
      <ImageLink url={siteLinks.bathCultureChannelUrl} image={cultureImage} label="Видеоканал о банной культуре на YouTube" />
      <Separator />
    </Block>
  );
}

/**
 * `help` has a fixed height and hides its overflow, so a gauge grown taller than 235, margins
 * included, is cut off rather than stretching the block. `rowLabel` shrinks while `rowValue` and
 * `body` do not, which is what keeps figures and statuses whole beside long labels.
 */
const styles = StyleSheet.create({
  header: { fontSize: 24, fontWeight: '500' },
  help: { height: 235, overflow: 'hidden' },
  helpGauge: { marginHorizontal: 40, marginVertical: 10 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  rowLabel: { flexShrink: 1, fontSize: 16 },
  rowValue: { fontSize: 16, fontWeight: '600', marginLeft: 8 },
  body: { fontSize: 16 },
  separator: { height: 15 },
  block: { marginTop: 10, padding: 10, overflow: 'hidden' },
  paragraph: { fontSize: 16 },
  imageLink: { alignSelf: 'center', overflow: 'hidden' },
  image: { borderRadius: 10 },
  linkButton: { marginTop: 8, paddingVertical: 8, paddingHorizontal: 4, borderRadius: 10 },
  linkText: { fontSize: 16, fontWeight: '500' },
  pressed: { opacity: 0.6 },
});
