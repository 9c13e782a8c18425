import { CommonActions, StackActions } from '@react-navigation/native';

import { navigationRef, type RootStackParamList } from './navigation';

/** The routes that imperative callers open and later close by their id. */
export type DialogRouteName = 'FirstLaunchDialog' | 'LoadingDialog' | 'TextPopup' | 'ConfirmDialog';

type DialogParams<Name extends DialogRouteName> = Omit<RootStackParamList[Name], 'id'>;

/** A dialog route opened by `openDialogRoute`. */
export interface DialogHandle<Name extends DialogRouteName = DialogRouteName> {
  /** The route's own id, also in its params. */
  readonly id: string;
  /** Resolves once the route has left the stack, however it was closed. */
  readonly closed: Promise<void>;
  /** Removes this route and nothing else; does nothing once it is gone. */
  close(): void;
  /** Changes params of this route while it is open; does nothing once it is gone. */
  setParams(params: Partial<DialogParams<Name>>): void;
}

let lastId = 0;
// The dialogs whose openers still wait for them to close.
const liveIds = new Set<string>();

type RouteWithId = { key: string; params?: object };
const idOf = (route: RouteWithId) => (route.params as { id?: string } | undefined)?.id;

function findRoute(id: string): RouteWithId | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getRootState()?.routes.find((route) => idOf(route) === id);
}

/**
 * Pushes a dialog route over whatever is shown and returns its handle. The route is
 * found again by the `id` param, so a close concerns this dialog only, wherever it
 * stands in the stack by then.
 */
export function openDialogRoute<Name extends DialogRouteName>(
  name: Name,
  params: DialogParams<Name>,
): DialogHandle<Name> {
  const id = `${name}-${++lastId}`;
  if (!navigationRef.isReady()) return { id, closed: Promise.resolve(), close() {}, setParams() {} };
  liveIds.add(id);
  navigationRef.dispatch(StackActions.push(name, { ...params, id } as RootStackParamList[Name]));
  const closed = new Promise<void>((resolve) => {
    const unsubscribe = navigationRef.addListener('state', () => {
      if (findRoute(id)) return;
      unsubscribe();
      liveIds.delete(id);
      resolve();
    });
  });
  return {
    id,
    closed,
    setParams(next) {
      const route = findRoute(id);
      if (route) navigationRef.dispatch({ ...CommonActions.setParams(next), source: route.key });
    },
    close() {
      const route = findRoute(id);
      const state = navigationRef.getRootState();
      if (route && state) navigationRef.dispatch({ ...StackActions.pop(), source: route.key, target: state.key });
    },
  };
}

/** Whether the dialog route of this id still has an opener waiting for it to close. */
export function isLiveDialog(id: string): boolean {
  return liveIds.has(id);
}

/**
 * Removes dialog routes that nobody waits for any more. The browser's Forward can
 * bring back a stack as it stood while a dialog was open, long after that dialog
 * closed; such a dialog would never close on its own.
 */
export function dropStaleDialogs(): void {
  const state = navigationRef.isReady() ? navigationRef.getRootState() : undefined;
  const stale = state?.routes.filter((route) => {
    const id = idOf(route);
    return id !== undefined && !liveIds.has(id);
  });
  if (!state || !stale?.length) return;
  navigationRef.dispatch({
    ...CommonActions.reset({
      ...state,
      routes: state.routes.filter((route) => !stale.includes(route)),
      index: state.routes.length - stale.length - 1,
    }),
    target: state.key,
  });
}
