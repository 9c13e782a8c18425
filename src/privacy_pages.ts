import { DEFAULT_PRIVACY_HOST } from '../app.config';

/**
 * The host that serves the privacy policy and user agreement, fixed when the app is
 * built: Expo writes EXPO_PUBLIC_ variables into the bundle. The default lives in the
 * app config beside the other build settings, which also refuses a malformed value.
 */
export const PRIVACY_HOST = process.env.EXPO_PUBLIC_PRIVACY_HOST || DEFAULT_PRIVACY_HOST;

const PAGES = `https://${PRIVACY_HOST}/game/corvane`;

/** Both documents on one page, as the consent dialog links to them. */
export const PRIVACY_AND_AGREEMENT_URL = PAGES;
/** The privacy policy alone. */
export const PRIVACY_POLICY_URL = `${PAGES}?tab=privacy`;
/** The user agreement alone. */
export const USER_AGREEMENT_URL = `${PAGES}?tab=agreement`;
