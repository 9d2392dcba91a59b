/*
 * Reads the installed app's version and build number, turning a null into undefined.
 */
import * as Application from 'expo-application';

import type { PackageInfoSource } from './types';

export const packageInfoSource: PackageInfoSource = {
  read: async () => ({
    version: Application.nativeApplicationVersion ?? undefined,
    buildNumber: Application.nativeBuildVersion ?? undefined,
  }),
};
