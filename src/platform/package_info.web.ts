import Constants from 'expo-constants';

import type * as Contract from './package_info';

// A web build has no package record: the app config's version is the version name.
export const getVersionName: typeof Contract.getVersionName = async () => Constants.expoConfig?.version ?? null;
