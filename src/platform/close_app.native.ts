/*
 * Passes the request straight to React Native's BackHandler, asking no confirmation.
 */
import { BackHandler } from 'react-native';

import type * as Contract from './close_app';

export const closeApp: typeof Contract.closeApp = () => {
  BackHandler.exitApp();
};
