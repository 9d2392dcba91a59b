/*
 * Renders a placeholder page for a section: its name, a fixed notice and the buttons that lead
 * elsewhere. The route it is mounted under, not a prop, decides the onward buttons: the load route
 * offers sign-in, the main screen and, when enabled, the gallery, while other routes get a single
 * reset button. A back button is added in both cases when the navigator has somewhere to go back
 * to.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { useNavigation, useRoute } from '@react-navigation/native';

import { galleryEnabled, GALLERY_ROUTE, MainNavigation, RouteNames } from '../navigation/main_navigation';
import { ThemeChange, useKVTheme } from '../theme/themes';
import { LoadingLogo } from '../widgets/w_loading_logo';

/**
 * Neither prop affects the buttons; those follow from the route and the navigation history.
 */
export interface PendingScreenProps {
  /** The section's name as the member knows it. */
  section: string;
  /** Offers the dark-theme switch, until the side drawer that carries it is built. */
  themeSwitch?: boolean;
}

/** Stands in for a screen of a later version, with a way back or onward so it is never a dead end. */
export function PendingScreen({ section, themeSwitch = false }: PendingScreenProps) {
  const navigation = useNavigation();
  const route = useRoute();
  const theme = useKVTheme();
  // Switches three things together: the logo, the onward buttons, and the absence of the reset
  // button on the start route.
  const isStart = route.name === RouteNames.load;
  const text = { color: theme.colors.onBackground };
  // Spread into each button so they share one text colour; without it Paper would take the colour
  // from its own theme.
  const button = { textColor: theme.textButtonColor };

  return (
    <ScrollView testID="pending-screen" style={{ backgroundColor: theme.pageBackground }} contentContainerStyle={styles.page}>
      {isStart ? <LoadingLogo progress={false} /> : null}
      <Text style={[styles.title, text]}>{section}</Text>
      <Text style={[styles.body, text]}>Этот раздел готовится и появится в следующей версии приложения.</Text>
      {themeSwitch ? (
        <View style={styles.row}>
          <Text style={[styles.body, text]}>Тёмная тема</Text>
          <ThemeChange />
        </View>
      ) : null}
      <View style={styles.actions}>
        {navigation.canGoBack() ? (
          <Button {...button} onPress={() => navigation.goBack()}>
            Назад
          </Button>
        ) : null}
        {isStart ? (
          <>
            <Button {...button} onPress={() => MainNavigation.replaceNamed(navigation, RouteNames.auth)}>
              Вход
            </Button>
            <Button {...button} onPress={() => MainNavigation.replaceNamed(navigation, RouteNames.main)}>
              Главный экран
            </Button>
            {galleryEnabled ? (
              <Button {...button} onPress={() => MainNavigation.pushNamed(navigation, GALLERY_ROUTE)}>
                Галерея (разработка)
              </Button>
            ) : null}
          </>
        ) : (
          <Button {...button} onPress={() => MainNavigation.resetNavigation(navigation)}>
            В начало
          </Button>
        )}
      </View>
    </ScrollView>
  );
}

/**
 * With flexGrow on the content container a short page fills the viewport and is centred, while a
 * taller one can still grow past it and scroll.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  title: { fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  body: { fontSize: 16, textAlign: 'center' },
  actions: { alignItems: 'center', gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
});
