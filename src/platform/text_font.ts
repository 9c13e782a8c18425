import type { FontSource } from 'expo-font';
import type { TextStyle } from 'react-native';

// The app's text font, "Noto Sans" Regular: on Android the whole font, packaged
// with the app; on the web its Latin part only, since every byte of it is
// downloaded before any text using it can be drawn.
export declare const NOTO_SANS_REGULAR: FontSource;

/** Starts loading the text font under `family`; settles when it has arrived. */
export declare function loadTextFont(family: string): Promise<void>;

/** For the root component: draws again with the text font once it has arrived, where the platform needs that. */
export declare function useTextFont(family: string): void;

/**
 * Once the page has drawn what it shows and is idle, has the platform find the
 * fonts each of these type styles draws Chinese and Latin letters with, where it
 * looks them up on first use: the first screen drawing a style then finds them found.
 */
export declare function warmTypeStyles(styles: readonly TextStyle[]): void;
