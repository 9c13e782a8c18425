import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

/**
 * The one exchange between a dialog route and its opener, carried in the route's
 * params: the route writes its answer, the opener marks it over once the route has
 * left the stack (or was closed before it showed). A route that the browser's
 * Forward brings back finds it over and leaves at once. Plain data only, so that
 * the navigation state stays serialisable.
 */
export interface DialogCall<Answer = unknown> {
  answer?: Answer;
  over: boolean;
}

/**
 * The props a page reads: its route's key and params. A screen declares its params
 * here, and the route table takes them from it.
 */
export interface PageProps<Params extends object | undefined> {
  route: { key: string; params: Params };
}

/** The props of a dialog route: its params and the call whose `Answer` it gives. */
export type DialogProps<Params extends object, Answer = void> = PageProps<Params & { call: DialogCall<Answer> }>;

// The root's routes, declared by the route table (see types.ts); as a mapped type,
// which React Navigation's generics accept where they would refuse the interface.
type Routes = { [Name in keyof ReactNavigation.RootParamList]: ReactNavigation.RootParamList[Name] };

/** What `useNavigation` gives a screen of the root stack. */
export type RootNavigation = NativeStackNavigationProp<Routes>;

/** The routes that imperative callers open as dialogs and that answer them. */
export type DialogName = {
  [Name in keyof Routes]: Routes[Name] extends { call: DialogCall } ? Name : never;
}[keyof Routes];
/** What a dialog's opener receives when it closes. */
export type DialogAnswer<Name extends DialogName> = Routes[Name] extends { call: DialogCall<infer A> } ? A : never;
/** The params an opener gives a dialog. */
export type DialogParams<Name extends DialogName> = Omit<Routes[Name], 'call'>;
