import React from 'react';
import { Image } from 'react-native';

const logo: number = require('../../../../assets/images/03.png');

/** The logo on a square of `side`; the asset system picks the density. */
export function Logo({ side }: { side: number }) {
  return <Image source={logo} resizeMode="contain" style={{ width: side, height: side }} accessibilityIgnoresInvertColors />;
}
