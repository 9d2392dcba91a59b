import React from 'react';
import { Appbar } from 'react-native-paper';

import { useKVTheme } from '../../theme/themes';

/** The app bar of a screen that has nothing but its title (the sign-in). */
export function TitleAppBar({ title }: { title: string }) {
  const theme = useKVTheme();
  return (
    <Appbar.Header role="banner" style={{ backgroundColor: theme.appBar.background }}>
      <Appbar.Content title={title} color={theme.colors.inversePrimary ?? theme.colors.onPrimary} />
    </Appbar.Header>
  );
}
