import { createNavigationContainerRef } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

// The root stack as screens and widgets see it. Its routes are declared once, by
// the route table in src/navigation, which registers them as React Navigation's
// root param list; nothing here names a route.

/** The root navigator, for the imperative dialog entry points and the system back action. */
export const navigationRef = createNavigationContainerRef<ReactNavigation.RootParamList>();

/** The platform's back action: closes the topmost route, whatever it is. */
export function systemBack(): void {
  if (navigationRef.isReady() && navigationRef.canGoBack()) navigationRef.goBack();
}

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

/** The routes pushed without params. */
export type PageWithoutParams = { [Name in keyof Routes]: Routes[Name] extends undefined ? Name : never }[keyof Routes];

/** What `useNavigation` gives a screen of the root stack. */
export type RootNavigation = NativeStackNavigationProp<Routes>;

/** The routes that imperative callers open as dialogs and that answer them. */
export type DialogName = {
  [Name in keyof Routes]: Routes[Name] extends CallParam ? Name : never;
}[keyof Routes];
/** What a dialog's opener receives when it closes. */
export type DialogAnswer<Name extends DialogName> = Routes[Name] extends { call: DialogCall<infer A> } ? A : never;
/** The params an opener gives a dialog. */
export type DialogParams<Name extends DialogName> = Omit<Routes[Name], keyof CallParam>;
type CallParam = { call: DialogCall };
