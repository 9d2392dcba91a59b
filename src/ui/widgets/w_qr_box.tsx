import React from 'react';
import { StyleSheet, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { debugLog } from '../../log';

export const QR_SIZE = 200;

export interface QrBoxProps {
  value: string;
  /** What a screen reader says for the code. */
  label: string;
  testID?: string;
}

/**
 * A QR Code at level L in the smallest version that holds the text, black on white, in a
 * white box with a black border: the form a cashier's scanner reads best.
 */
export function QrBox({ value, label, testID }: QrBoxProps) {
  return (
    <View style={styles.box} accessible accessibilityRole="image" accessibilityLabel={label} testID={testID}>
      <QRCode
        value={value}
        size={QR_SIZE}
        ecl="L"
        color="#000000"
        backgroundColor="#FFFFFF"
        quietZone={0}
        onError={(e: unknown) => debugLog(`____QR Code not drawn: ${String(e)}`)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: '#FFFFFF',
    borderColor: '#000000',
    borderWidth: 1,
    borderRadius: 16,
    padding: 8,
    alignSelf: 'center',
  },
});
