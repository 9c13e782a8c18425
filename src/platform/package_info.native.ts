/*
 * Resolves with the installed package's version name, read through expo-application.
 */
import * as Application from 'expo-application';

import type * as Contract from './package_info';

export const getVersionName: typeof Contract.getVersionName = async () => Application.nativeApplicationVersion ?? null;
