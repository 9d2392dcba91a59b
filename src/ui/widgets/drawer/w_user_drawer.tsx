import React, { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { IconButton } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { linkSettings } from '../../../config';
import { AuthBloc } from '../../../bloc/auth/auth_bloc';
import { AuthStatus } from '../../../bloc/auth/auth_state';
import { useBlocState, useShared } from '../../../bloc/provider';
import { UpdaterBloc } from '../../../bloc/updater/updater_bloc';
import { UserBloc } from '../../../bloc/user/user_bloc';
import { UserCreatingEvent } from '../../../bloc/user/user_event';
import { debugLog } from '../../../log';
import { canLaunchUrl, launchUrl } from '../../../platform/launcher';
import { shareText, type ShareOutcome } from '../../../platform/share';
import { pushNamed, RouteNames } from '../../navigation/routes';
import { ThemeChange, useKVTheme } from '../../theme/themes';
import { AppIcon, AppIconGlyph } from '../icons/w_app_icon';
import { showSnackBarNotice } from '../frame/w_status_snack_bar';
import { useFiveTaps } from '../w_five_tap_area';
import { useMainDrawer } from './w_main_drawer';
import { confirmRemoveAuthData } from './w_remove_auth_data';
import { ScreenIconPath } from '../icons/w_screen_icons';
import { paperSvgIcon, SvgIcon } from '../icons/w_svg_icon';

export const SHARE_TEXT_PREFIX = 'Мобильное приложение «КАЛВЕНТОВСКИЕ БАНИ» ';

/** What the member is told after sharing: nothing when the share sheet took the text. */
export const SHARE_NOTICES: Readonly<Partial<Record<ShareOutcome, string>>> = {
  copied: 'Текст со ссылкой скопирован',
  failed: 'Не удалось поделиться: текст со ссылкой не скопирован',
};
/** Д in Cyrillic, then a Latin E, M and O. */
export const DEMO_ENTRY_TITLE = 'Д' + 'EMO' + '-режим';

/** Opens the update page; only a web address, as the manifest comes over plain HTTP. */
export async function openUpdatePage(href: string | undefined): Promise<void> {
  debugLog(`______request.url ${href ?? 'null'}`);
  if (href === undefined || !/^https?:\/\//i.test(href.trim())) {
    debugLog('______request.url is not an http or https address: ignored');
    return;
  }
  try {
    if (await canLaunchUrl(href)) await launchUrl(href);
  } catch (e) {
    debugLog(`______request.url could not be opened: ${String(e)}`);
  }
}

const qrCodeIcon = paperSvgIcon(ScreenIconPath.qrCode);

export interface UserDrawerProps {
  /** Whether the drawer shows; by default the main screen's drawer says. */
  open?: boolean;
  /** Closes the drawer; by default the main screen's drawer is closed. */
  onClose?: () => void;
}

interface EntryProps {
  title: string;
  subtitle?: string;
  icon: React.ReactNode;
  onPress: () => void;
  /** A control of its own at the right end (not part of the entry's tap). */
  trailing?: React.ReactNode;
  /** The trailing control is the entry for a reader (it carries the title): the row's tap is left out. */
  trailingSpeaks?: boolean;
}

// A row whose trailing control speaks for it is neither read nor reached by the keyboard.
// (`focusable` alone leaves the browser's button in the Tab order: `tabIndex` takes it out.)
const SKIPPED = { accessible: false, focusable: false, tabIndex: -1, 'aria-hidden': true, importantForAccessibility: 'no-hide-descendants' } as const;

function DrawerEntry({ title, subtitle, icon, onPress, trailing, trailingSpeaks = false }: EntryProps) {
  const theme = useKVTheme();
  const color = theme.colors.onSurface;
  return (
    <View style={styles.entry}>
      <Pressable
        style={styles.entryTap}
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={subtitle === undefined ? title : `${title}. ${subtitle}`}
        android_ripple={{ color: theme.extension.gaugeFillColor }}
        {...(trailingSpeaks ? SKIPPED : {})}
      >
        <View style={styles.entryIcon}>{icon}</View>
        <View style={styles.entryTexts}>
          <Text style={[styles.entryTitle, { color }]}>{title}</Text>
          {subtitle === undefined ? null : <Text style={[styles.entrySubtitle, { color }]}>{subtitle}</Text>}
        </View>
      </Pressable>
      {trailing}
    </View>
  );
}

/** The main screen's side drawer: who is signed in, the version, and the member's actions. */
export function UserDrawer(props: UserDrawerProps) {
  const theme = useKVTheme();
  const navigation = useNavigation();
  const insets = useSafeAreaInsets();
  const userBloc = useShared(UserBloc);
  const { user } = useBlocState(userBloc);
  const authBloc = useShared(AuthBloc);
  const auth = useBlocState(authBloc);
  const updater = useBlocState(useShared(UpdaterBloc));
  const mainDrawer = useMainDrawer();
  // The drawer's content stays mounted while it is closed: each opening counts as a new build.
  const open = props.open ?? mainDrawer.isOpen;
  const close = props.onClose ?? mainDrawer.closeDrawer;

  // One series per opening: a tap's reset only touches the opening it belongs to.
  const codeLineTaps = useFiveTaps(() => {
    close();
    userBloc.add(new UserCreatingEvent(true));
  });
  useEffect(() => {
    if (!open) return;
    codeLineTaps.restart();
    debugLog(`____updaterState.currentVersion: ${updater.currentVersion}`);
    // The version at opening is what is logged; later states only rebuild the view.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [open]);

  const push = (name: string) => {
    close();
    pushNamed(navigation, name);
  };

  const code = user.code;
  const codeLine = code === undefined ? 'Нет данных профиля!' : `Банный код: ${code === 0 ? 'ДЕМО' : code}`;
  const installed = updater.currentVersion;
  const versionLine = `Версия: ${installed} ${updater.canUpdate ? '(доступно обновление)' : '(последняя)'}`;
  const special = user.isAdministrator === true || user.isDeveloper === true || user.isDirector === true;
  const iconColor = theme.iconColor;
  const outline = (path: string) => <SvgIcon path={path} size={24} color={iconColor} />;

  return (
    <ScrollView style={{ backgroundColor: theme.colors.surface }} contentContainerStyle={{ paddingBottom: insets.bottom }} testID="user-drawer">
      <View style={[styles.header, { backgroundColor: theme.extension.mainColor, paddingTop: 16 + insets.top }]}>
        <Text style={styles.name} accessibilityRole="header">
          {user.name ?? ''}
        </Text>
        {/* The hidden way to the demonstration: five taps within five seconds. */}
        <Text style={styles.codeLine} onPress={codeLineTaps.tap} suppressHighlighting testID="drawer-code-line">
          {codeLine}
        </Text>
        {installed === '' ? null : <Text style={styles.version}>{versionLine}</Text>}
      </View>
      {code === undefined ? null : <DrawerEntry title="Штрихкод" icon={outline(ScreenIconPath.qrScanner)} onPress={() => push(RouteNames.code)} />}
      {updater.canUpdate ? (
        <DrawerEntry
          title="Обновить приложение"
          subtitle={`У вас: ${installed}. Последняя: ${updater.updater.version ?? ''}.`}
          icon={outline(ScreenIconPath.update)}
          onPress={() => {
            close();
            void openUpdatePage(updater.updater.href);
          }}
        />
      ) : null}
      <DrawerEntry title="Тёмная тема" icon={<AppIcon codePoint={AppIconGlyph.darkTheme} />} onPress={close} trailing={<ThemeChange />} trailingSpeaks />
      <DrawerEntry
        title="Поделиться приложением"
        icon={outline(ScreenIconPath.share)}
        onPress={() => {
          void shareText(SHARE_TEXT_PREFIX + linkSettings.shareLinkUrl).then((outcome) => {
            close();
            const notice = SHARE_NOTICES[outcome];
            if (notice !== undefined) showSnackBarNotice(notice);
          });
        }}
        trailing={
          <IconButton icon={qrCodeIcon} iconColor={iconColor} accessibilityLabel="Ссылка друзьям" onPress={() => push(RouteNames.link)} />
        }
      />
      <DrawerEntry
        title="Обновить данные"
        icon={outline(ScreenIconPath.refresh)}
        onPress={() => {
          userBloc.add(new UserCreatingEvent(false));
          close();
        }}
      />
      {special ? (
        <DrawerEntry
          title={DEMO_ENTRY_TITLE}
          icon={outline(ScreenIconPath.refresh)}
          onPress={() => {
            userBloc.add(new UserCreatingEvent(true));
            close();
          }}
        />
      ) : null}
      {auth.status === AuthStatus.authorized ? (
        <DrawerEntry
          title="Удалить профиль"
          icon={<AppIcon codePoint={AppIconGlyph.removeProfile} />}
          onPress={() => void confirmRemoveAuthData({ auth: authBloc, user: userBloc, navigation })}
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingBottom: 16, gap: 6 },
  name: { color: '#FFFFFF', fontSize: 20, fontWeight: 'bold', letterSpacing: 0.8 },
  codeLine: { color: '#FFFFFF', fontSize: 14 },
  version: { color: '#FFFFFF', fontSize: 10 },
  entry: { flexDirection: 'row', alignItems: 'center', paddingRight: 8 },
  entryTap: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingLeft: 16, gap: 24, minHeight: 56 },
  entryIcon: { width: 24, alignItems: 'center' },
  entryTexts: { flex: 1 },
  entryTitle: { fontSize: 20 },
  entrySubtitle: { fontSize: 12 },
});
