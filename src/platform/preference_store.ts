// The app's key-value preference store: one boolean per key, kept on the device.
// async-storage serves both targets (on the web it writes to localStorage under the
// key itself, so "isFirstLaunch" is visible there as "true" / "false").
import AsyncStorage from '@react-native-async-storage/async-storage';

/**
 * The boolean stored under `key`; null for a key never written, or one holding any
 * text other than "true" / "false".
 */
export async function readBool(key: string): Promise<boolean | null> {
  const text = await AsyncStorage.getItem(key);
  return text === 'true' ? true : text === 'false' ? false : null;
}

/** Stores `value` under `key`; resolves once it is stored. */
export async function writeBool(key: string, value: boolean): Promise<void> {
  await AsyncStorage.setItem(key, value ? 'true' : 'false');
}
