// Outside a Vite build (a benchmark under Node) there are no build settings: the defaults hold.
const buildSettings = import.meta.env as ImportMetaEnv | undefined;

/** Where the REST API lives; a build setting so one build can talk to any server. */
export const apiBaseUrl: string = buildSettings?.VITE_API_BASE_URL ?? '/api/v1';

/** The number "Contact Admin" dials, in international form. */
export const supportPhoneNumber: string = buildSettings?.VITE_SUPPORT_PHONE ?? '+255800000000';

/** The app's page in the store, opened by "Rate Us". */
export const storeListingUrl: string =
  buildSettings?.VITE_STORE_LISTING_URL ??
  'https://play.google.com/store/apps/details?id=tz.co.zalivo';

/** "Share App" opens this followed by the percent-encoded text to share. */
export const shareLinkPrefix: string =
  buildSettings?.VITE_SHARE_LINK_PREFIX ?? 'https://wa.me/?text=';
