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
