import type * as Contract from './probe_origin';

// The probe's requests go to http:// addresses; from an https: page the browser
// blocks them as mixed content, whatever the page's host.
export const probeBlockedByOrigin: typeof Contract.probeBlockedByOrigin = () =>
  typeof location !== 'undefined' && location.protocol === 'https:';
