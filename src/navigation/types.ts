import type { NativeStackNavigationProp, NativeStackScreenProps } from '@react-navigation/native-stack';

import type { DialogCall } from './params';
import type { DIALOGS, PAGES, TOOLS } from './routes';

type Tools = typeof TOOLS;
type Pages = typeof PAGES;
type Dialogs = typeof DIALOGS;

/** The routes of the tools page's cards. */
export type ToolName = keyof Tools;
/** The routes that imperative callers open as dialogs and that answer them. */
export type DialogName = keyof Dialogs;

/** What a dialog's opener receives when it closes. */
export type DialogAnswer<Name extends DialogName> = Dialogs[Name] extends { answer?: infer A } ? A : never;
/** The params an opener gives a dialog. */
export type DialogParams<Name extends DialogName> = Dialogs[Name] extends { params?: infer P } ? P : never;

type PageParams<R> = R extends { params?: infer P } ? P : never;

/** The routes of the app's one navigation stack and their params, all from the one table. */
export type RootStackParamList = { [Name in ToolName]: undefined } & {
  [Name in keyof Pages]: PageParams<Pages[Name]>;
} & { [Name in DialogName]: DialogParams<Name> & { call: DialogCall<DialogAnswer<Name>> } };

/** What `useNavigation` gives a screen of the root stack. */
export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/** The props React Navigation hands to the screen registered as `Name`. */
export type RootScreenProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
