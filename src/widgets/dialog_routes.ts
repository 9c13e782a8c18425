import { CommonActions, StackActions, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect } from 'react';

import type { DialogAnswer, DialogCall, DialogName, DialogParams } from './navigation';
import { navigationRef } from './navigation';

/** A dialog route opened by `openDialog`. */
export interface OpenDialog<Name extends DialogName = DialogName> {
  /**
   * Resolves once the route has left the stack, however it left, with the answer
   * the dialog gave (the dialog's unanswered value when it gave none).
   */
  readonly answer: Promise<DialogAnswer<Name>>;
  /** Removes this route and nothing else; does nothing once it is gone; one not shown yet never shows. */
  close(): void;
  /** Changes params of this route while it is open; does nothing once it is gone. */
  setParams(params: Partial<DialogParams<Name>>): void;
}

type CallRoute = { key: string; params?: object };
const callOf = (route: CallRoute) => (route.params as { call?: DialogCall } | undefined)?.call;

function findRoute(call: DialogCall): CallRoute | undefined {
  if (!navigationRef.isReady()) return undefined;
  return navigationRef.getRootState()?.routes.find((route) => callOf(route) === call);
}

function popRoute(key: string): void {
  const state = navigationRef.getRootState();
  if (state) navigationRef.dispatch({ ...StackActions.pop(), source: key, target: state.key });
}

/**
 * Pushes a dialog route over whatever is shown. The route is found again by the
 * call it carries, so a close concerns this dialog only, wherever it stands in the
 * stack by then; `unanswered` is what its opener gets when it closes without an answer.
 */
export function openDialog<Name extends DialogName>(
  name: Name,
  params: DialogParams<Name>,
  unanswered: DialogAnswer<Name>,
): OpenDialog<Name> {
  const call: DialogCall<DialogAnswer<Name>> = { over: false };
  if (!navigationRef.isReady()) {
    call.over = true;
    return { answer: Promise.resolve(unanswered), close() {}, setParams() {} };
  }
  navigationRef.dispatch(
    StackActions.push(name, { ...(params as object), call } as ReactNavigation.RootParamList[Name]),
  );
  const answer = new Promise<DialogAnswer<Name>>((resolve) => {
    const unsubscribe = navigationRef.addListener('state', () => {
      if (findRoute(call)) return;
      unsubscribe();
      call.over = true;
      resolve('answer' in call ? (call.answer as DialogAnswer<Name>) : unanswered);
    });
  });
  return {
    answer,
    setParams(next) {
      const route = findRoute(call);
      if (route) navigationRef.dispatch({ ...CommonActions.setParams(next), source: route.key });
    },
    close() {
      const route = findRoute(call);
      call.over = true;
      if (route) popRoute(route.key);
    },
  };
}

// The call is shared with the opener and outlives the screen, by design.
function writeAnswer<Answer>(call: DialogCall<Answer>, value: Answer): void {
  call.answer = value;
}

/**
 * A dialog screen's side of the exchange: `answer` closes the dialog with that
 * answer; `isSettled` tells whether it has one or nobody waits for one any more.
 * A route that nobody waits for (the browser's Forward brings back a stack as it
 * stood while a dialog was open) removes itself before it is drawn.
 */
export function useDialogCall<Answer>(route: { key: string; params: { call: DialogCall<Answer> } }): {
  answer(value: Answer): void;
  isSettled(): boolean;
} {
  const navigation = useNavigation();
  const { call } = route.params;
  useLayoutEffect(() => {
    if (call.over) popRoute(route.key);
  }, [call, route.key]);
  const isSettled = useCallback(() => call.over || 'answer' in call, [call]);
  return {
    isSettled,
    answer(value: Answer) {
      writeAnswer(call, value);
      navigation.dispatch({ ...StackActions.pop(), source: route.key });
    },
  };
}
