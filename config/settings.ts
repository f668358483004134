/**
 * Build settings. Each is read from an EXPO_PUBLIC_* variable, which Expo inlines at build time,
 * and falls back to a value that points at the local backend and its stand-ins.
 * Each variable must be read as a literal `process.env.EXPO_PUBLIC_…` member so the bundler can inline it.
 */

const LOCAL_BACKEND_URL = 'http://127.0.0.1:54321';

function setting(value: string | undefined, fallback: string): string {
  const trimmed = value?.trim();
  return trimmed ? trimmed : fallback;
}

/** Address of the backend project (REST, auth, storage, realtime). */
export const BACKEND_URL = setting(process.env.EXPO_PUBLIC_SUPABASE_URL, LOCAL_BACKEND_URL);

/** The backend's anonymous-role key: public by design, row-level security protects the data. */
export const BACKEND_ANON_KEY = setting(process.env.EXPO_PUBLIC_SUPABASE_ANON_KEY, '');

/**
 * Base address of the product's website (confirmation and password pages, referral links); by default the
 * local backend's stand-in pages.
 */
export const WEBSITE_URL = setting(process.env.EXPO_PUBLIC_WEBSITE_URL, `${BACKEND_URL}/site`).replace(
  /\/+$/,
  '',
);

/** Host of the product's website. */
export const WEBSITE_HOST = WEBSITE_URL.replace(/^[a-z][a-z0-9+.-]*:\/\//i, '').split('/')[0];

/** The app's identifier in the Android app store. */
export const STORE_APP_ID = setting(process.env.EXPO_PUBLIC_STORE_APP_ID, 'com.vakmora.app');

/** Host of the Android app store. */
export const STORE_HOST = setting(process.env.EXPO_PUBLIC_STORE_HOST, 'play.google.com');

/** Project identifier that push tokens are issued for. */
export const PUSH_PROJECT_ID = setting(
  process.env.EXPO_PUBLIC_PUSH_PROJECT_ID,
  '00000000-0000-4000-8000-000000000000',
);

/** The interstitial ad unit; the default is the ads SDK's public test unit. */
export const AD_UNIT_ID = setting(
  process.env.EXPO_PUBLIC_AD_UNIT_ID,
  'ca-app-pub-3940256099942544/1033173712',
);

/** Base address of the push relay (messages go to "/--/api/v2/push/send"). */
export const PUSH_RELAY_URL = setting(process.env.EXPO_PUBLIC_PUSH_RELAY_URL, `${BACKEND_URL}/push-relay`);

/** Base address of the geocoder. */
export const GEOCODER_URL = setting(process.env.EXPO_PUBLIC_GEOCODER_URL, `${BACKEND_URL}/geocoder`);

/** Contact address and project link the geocoder asks its callers to send. */
export const GEOCODER_CONTACT_EMAIL = setting(
  process.env.EXPO_PUBLIC_GEOCODER_CONTACT_EMAIL,
  'info@vakmora.be',
);
export const GEOCODER_PROJECT_URL = setting(
  process.env.EXPO_PUBLIC_GEOCODER_PROJECT_URL,
  `https://${WEBSITE_HOST}`,
);

/** Base address of the EU VAT-number service. */
export const VAT_SERVICE_URL = setting(process.env.EXPO_PUBLIC_VAT_SERVICE_URL, `${BACKEND_URL}/vies`);

/** The app's link scheme, also its identifier. */
export const APP_SCHEME = 'com.vakmora.app';

/** The address stored for a customer whose account has none. */
export const PLACEHOLDER_CUSTOMER_EMAIL = setting(
  process.env.EXPO_PUBLIC_PLACEHOLDER_CUSTOMER_EMAIL,
  'geen-email@vakmora.be',
);

/** WhatsApp's short-link address ("/" and the number) and web send page ("/send?phone=" and the number). */
export const WHATSAPP_SHORT_LINK_URL = setting(
  process.env.EXPO_PUBLIC_WHATSAPP_SHORT_LINK_URL,
  'https://wa.me',
);
export const WHATSAPP_WEB_URL = setting(process.env.EXPO_PUBLIC_WHATSAPP_WEB_URL, 'https://api.whatsapp.com');
