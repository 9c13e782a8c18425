import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as Contract from './preference_store';

// async-storage keeps text: a boolean is stored as "true" / "false"; any other
// text reads as absent.
export const readBool: typeof Contract.readBool = async (key) => {
  const text = await AsyncStorage.getItem(key);
  return text === 'true' ? true : text === 'false' ? false : null;
};

export const writeBool: typeof Contract.writeBool = async (key, value) => {
  await AsyncStorage.setItem(key, value ? 'true' : 'false');
};
