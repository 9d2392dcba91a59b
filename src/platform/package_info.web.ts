import Constants from 'expo-constants';

import type { PackageInfoSource } from './types';

// A web build has no installed package: the version is the app config's, the build is always "1".
export const packageInfoSource: PackageInfoSource = {
  read: async () => ({
    version: Constants.expoConfig?.version ?? undefined,
    buildNumber: '1',
  }),
};
