import {
  getPathFromState as pathFromState,
  getStateFromPath as stateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { PRIVACY_POLICY_URL, USER_AGREEMENT_URL } from '../privacy_pages';
import { DIALOGS, PAGES, TOOLS } from './routes';
import type { RootStackParamList } from './types';

type Route = { name: string; params?: object; key?: string };
type State = NavigationState | PartialState<NavigationState>;

// Dialogs and popups have no address: they are shown over the page whose address stays.
const isDialog = (name: string) => Object.hasOwn(DIALOGS, name);

// The in-app web pages that have an address, by the name it carries. An address
// names a document, never a URL: a link from elsewhere cannot make the app show
// another site's page under its own title.
const DOCUMENTS: Readonly<Record<string, RootStackParamList['WebViewPage']>> = {
  privacy: { title: '隐私政策', url: PRIVACY_POLICY_URL },
  agreement: { title: '用户协议', url: USER_AGREEMENT_URL },
};

const documentOf = (params: object | undefined) => {
  const { title, url } = (params ?? {}) as Partial<RootStackParamList['WebViewPage']>;
  return Object.keys(DOCUMENTS).find((doc) => DOCUMENTS[doc].title === title && DOCUMENTS[doc].url === url);
};

const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // A page opened from its address has the tools page under it, for its back arrow.
  initialRouteName: 'HomeScreen',
  screens: Object.fromEntries(Object.entries({ ...TOOLS, ...PAGES }).map(([name, { path }]) => [name, path])),
};

// The address of a stack: that of its topmost page, under any dialogs; the
// document name in place of a web page's title and URL.
function addressedState(state: State): State {
  const routes = state.routes as Route[];
  let top = (state.index ?? routes.length - 1) + 1;
  while (top > 1 && isDialog(routes[top - 1].name)) top--;
  const kept = routes
    .slice(0, top)
    .map((route) => (route.name === 'WebViewPage' ? { ...route, params: { doc: documentOf(route.params) } } : route));
  // A web page without a document name keeps the address of the page below it.
  while (kept.length > 1 && kept[kept.length - 1].name === 'WebViewPage' && !documentOf(routes[kept.length - 1].params))
    kept.pop();
  return { ...state, routes: kept, index: kept.length - 1 } as State;
}

/** Web only: an address per pushed page; dialogs keep the address of the page under them. */
export const pageLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config,
  getPathFromState(state, options) {
    return pathFromState(addressedState(state), options);
  },
  getStateFromPath(path, options) {
    // The tools page's own address, which nearly every start opens: its state at
    // once, without matching the address against every page's pattern first.
    if (path === '' || path === '/') return { routes: [{ name: 'HomeScreen', path: '' }], index: 0 };
    const state = stateFromPath(path, options);
    if (!state) return state;
    // Only the known documents open from an address; any other goes to the tools page.
    const routes = (state.routes as Route[]).flatMap((route) => {
      if (route.name !== 'WebViewPage') return [route];
      const name = (route.params as { doc?: string } | undefined)?.doc ?? '';
      return Object.hasOwn(DOCUMENTS, name) ? [{ ...route, params: { ...DOCUMENTS[name] } }] : [];
    });
    return { ...state, routes, index: routes.length - 1 } as typeof state;
  },
};
