import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as Contract from './preference_store';

// In the browser async-storage writes to localStorage under the key itself, so
// "isFirstLaunch" is visible there as "true" / "false".
export const readBool: typeof Contract.readBool = async (key) => {
  const text = await AsyncStorage.getItem(key);
  return text === 'true' ? true : text === 'false' ? false : null;
};

export const writeBool: typeof Contract.writeBool = async (key, value) => {
  await AsyncStorage.setItem(key, value ? 'true' : 'false');
};
