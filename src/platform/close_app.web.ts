import type * as Contract from './close_app';

// A script may not close a tab the user opened, so the app leaves its page instead.
// `replace` keeps the browser's back button from landing on a half-closed app.
export const closeApp: typeof Contract.closeApp = () => {
  window.location.replace('about:blank');
};
