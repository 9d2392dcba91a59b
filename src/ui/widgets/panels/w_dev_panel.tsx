/*
 * Takes a member code and asks the shared UserBloc to load that member. Typing writes the filtered
 * digits both to the field and to the code for the next load; Set BanCode sends that code as an
 * event, and Current copies the shown profile's code back into both. The bloc's new state then
 * reaches this panel and the other widgets that read the same bloc.
 */
import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, TextInput } from 'react-native-paper';

import { useBlocState, useShared } from '../../../bloc/provider';
import { UserBloc } from '../../../bloc/user/user_bloc';
import { UserBKChangedEvent } from '../../../bloc/user/user_event';
import { useKVTheme } from '../../theme/themes';
import { infoBoxDecoration } from '../w_tile_box_decoration';

export const CODE_MAX_DIGITS = 5;

/** What the code field keeps of an edit: digits only, at most five. */
export function codeFieldText(edit: string): string {
  // Filtering comes before the cut, so other characters use up no places: '12-34567' becomes
  // '1234567' and then '12345', while cutting first would leave '1234'.
  return edit.replace(/[^0-9]/g, '').slice(0, CODE_MAX_DIGITS);
}

/** Loads and shows the profile of any member by that member's code. */
export function DevPanel() {
  const theme = useKVTheme();
  const bloc = useShared(UserBloc);
  const state = useBlocState(bloc);
  // The field's content, and the code the next load asks for: an empty field loads member "0"
  // while the field itself stays empty.
  const [field, setField] = useState('');
  const [text, setText] = useState('');
  const buttonColor = theme.textButtonColor;

  const setBanCode = () => {
    const code = text === '' ? '0' : text;
    // The event takes the local code, because setText shows only in the next render. After an
    // empty load text is '0', so a second press asks for '0' again.
    if (code !== text) setText(code);
    bloc.add(new UserBKChangedEvent(code));
  };
  const current = () => {
    // The test is for undefined, so a code of 0 is shown as '0'. Without a code both states are
    // emptied, and the next load asks for '0'.
    const code = state.user.code === undefined ? '' : String(state.user.code);
    setField(code);
    setText(code);
  };

  return (
    <View testID="dev-panel" style={[styles.box, infoBoxDecoration(theme)]}>
      <View style={styles.row}>
        <TextInput
          style={styles.field}
          dense
          mode="flat"
          label="Код участника"
          accessibilityLabel="Код участника"
          keyboardType="number-pad"
          inputMode="numeric"
          maxLength={CODE_MAX_DIGITS}
          value={field}
          onChangeText={(edit) => {
            // Writing both states replaces a '0' that an empty load left in text; clearing the
            // field makes both empty again.
            const digits = codeFieldText(edit);
            setField(digits);
            setText(digits);
          }}
        />
        <Button
          mode="text"
          textColor={buttonColor}
          labelStyle={styles.label}
          accessibilityLabel="Set BanCode: загрузить участника по коду"
          onPress={setBanCode}
        >
          Set BanCode
        </Button>
        <Button mode="text" textColor={buttonColor} labelStyle={styles.label} accessibilityLabel="Current: код показанного участника" onPress={current}>
          Current
        </Button>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 100, margin: 10, paddingHorizontal: 6, paddingVertical: 5, overflow: 'hidden', justifyContent: 'center', alignSelf: 'stretch' },
  row: { flexDirection: 'row', alignItems: 'center' },
  field: { flex: 1, minWidth: 0, backgroundColor: 'transparent' },
  label: { fontSize: 20, lineHeight: 26, marginHorizontal: 8 },
});
