import { DEFAULT_PRIVACY_HOST } from '../app.config';

// The host that serves the privacy policy and user agreement, fixed when the app is
// built: Expo writes EXPO_PUBLIC_ variables into the bundle. The default lives in
// the app config beside the other build settings.
export const PRIVACY_HOST = process.env.EXPO_PUBLIC_PRIVACY_HOST || DEFAULT_PRIVACY_HOST;

const PAGES = `https://${PRIVACY_HOST}/game/corvane`;

// Both documents on one page, as the consent dialog links to them.
export const PRIVACY_AND_AGREEMENT_URL = PAGES;
export const PRIVACY_POLICY_URL = `${PAGES}?tab=privacy`;
export const USER_AGREEMENT_URL = `${PAGES}?tab=agreement`;
