import type { DialogCall } from '../widgets/navigation';
import type { DIALOGS, PAGES, TOOLS } from './routes';

type Tools = typeof TOOLS;
type Pages = typeof PAGES;
type Dialogs = typeof DIALOGS;
type Declared<R> = R extends { params?: infer P } ? P : never;
type Answer<R> = R extends { answer?: infer A } ? A : never;

/** The routes of the app's one navigation stack and their params, all from the one table. */
export type RootStackParamList = { [Name in keyof Tools]: undefined } & {
  [Name in keyof Pages]: Declared<Pages[Name]>;
} & { [Name in keyof Dialogs]: Declared<Dialogs[Name]> & { call: DialogCall<Answer<Dialogs[Name]>> } };

// React Navigation's own place for the root's routes: `useNavigation`, the container
// ref and the dialog helpers read them from here, so that screens need not import
// the table that imports them.
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
