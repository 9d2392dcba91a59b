/*
 * Reads the system version through expo-device, giving undefined for null.
 */
import * as Device from 'expo-device';

import type { DeviceInfo } from './types';

export const deviceInfo: DeviceInfo = {
  osVersion: async () => Device.osVersion ?? undefined,
};
