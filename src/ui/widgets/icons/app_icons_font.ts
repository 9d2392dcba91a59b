import { useEffect } from 'react';
import { useFonts } from 'expo-font';

import { debugLog } from '../../../log';
import { APP_ICONS_FONT } from './w_app_icon';

/** Whether the root may draw: once the AppIcons font is loaded, or has failed (then only icons are lost). */
export function useAppIconsFont(): boolean {
  const [loaded, error] = useFonts({ [APP_ICONS_FONT]: require('../../../../assets/fonts/AppIcons.ttf') as number });
  useEffect(() => {
    if (error) debugLog(`____App AppIcons font not loaded: ${error.message}`);
  }, [error]);
  return loaded || error !== null;
}
