import { type FirebaseOptions } from '@/platform/firebase_core/types';
import { defaultServerBase } from '@/platform/server_address';

/**
 * Deployment settings. Each may be overridden at build time through an EXPO_PUBLIC_
 * variable; the defaults point at the stand-in server.
 */
function setting(value: string | undefined, fallback: string): string {
  return value !== undefined && value !== '' ? value : fallback;
}

/** The stand-in server: on the web the build's own origin. */
const SERVER = defaultServerBase();

export const EnvironmentConfig = {
  chatApiKey: setting(process.env.EXPO_PUBLIC_CHAT_API_KEY, 'standinchatk'),
  backendBase: {
    prod: setting(process.env.EXPO_PUBLIC_BACKEND_PROD, SERVER),
    dev: setting(process.env.EXPO_PUBLIC_BACKEND_DEV, SERVER),
  },
  webBase: {
    prod: setting(process.env.EXPO_PUBLIC_WEB_PROD, `${SERVER}/web`),
    dev: setting(process.env.EXPO_PUBLIC_WEB_DEV, `${SERVER}/web`),
  },
  appLinks: {
    /** The production web site whose address app links carry, in every environment. */
    webSite: setting(process.env.EXPO_PUBLIC_APP_LINK_SITE, 'http://127.0.0.1:8787'),
    uriPrefix: setting(process.env.EXPO_PUBLIC_APP_LINK_PREFIX, 'http://127.0.0.1:8787/l'),
    androidPackageName: setting(process.env.EXPO_PUBLIC_ANDROID_PACKAGE, 'com.vokari.app'),
    iosAppStoreId: setting(process.env.EXPO_PUBLIC_IOS_APP_STORE_ID, '0000000000'),
    iosBundleId: setting(process.env.EXPO_PUBLIC_IOS_BUNDLE_ID, 'com.vokari.app'),
    iosCustomScheme: setting(process.env.EXPO_PUBLIC_IOS_SCHEME, 'vokari'),
    iosMinimumVersion: setting(process.env.EXPO_PUBLIC_IOS_MINIMUM_VERSION, '1.0.1'),
    forcedRedirectEnabled: setting(process.env.EXPO_PUBLIC_APP_LINK_FORCED_REDIRECT, 'false') === 'true',
  },

  /** The product's blog site, which holds the guide pages. */
  blogBase: setting(process.env.EXPO_PUBLIC_BLOG_BASE, 'http://127.0.0.1:8787/blog'),

  /** The hosted policy pages the onboarding check list links to; kept off the web domain so the web view stays open. */
  policies: {
    termsOfService: setting(process.env.EXPO_PUBLIC_POLICY_TERMS, 'https://policies.vokari.example/terms-of-service'),
    privacyPolicy: setting(process.env.EXPO_PUBLIC_POLICY_PRIVACY, 'https://policies.vokari.example/privacy-policy'),
    communityGuidelines: setting(process.env.EXPO_PUBLIC_POLICY_COMMUNITY, 'https://policies.vokari.example/community-guidelines'),
    copyrightPolicy: setting(process.env.EXPO_PUBLIC_POLICY_COPYRIGHT, 'https://policies.vokari.example/copyright-policy'),
    eula: setting(process.env.EXPO_PUBLIC_POLICY_EULA, 'https://policies.vokari.example/eula'),
  },
  /** The same policies as posts of the product's blog, for the terms-of-use page. */
  blogPolicies: {
    termsOfService: setting(process.env.EXPO_PUBLIC_BLOG_POLICY_TERMS, 'https://blog.vokari.example/terms-of-service'),
    privacyPolicy: setting(process.env.EXPO_PUBLIC_BLOG_POLICY_PRIVACY, 'https://blog.vokari.example/privacy-policy'),
    operatingPolicy: setting(process.env.EXPO_PUBLIC_BLOG_POLICY_OPERATING, 'https://blog.vokari.example/community-guidelines'),
  },
  /** The customer-service e-mail address named in the withdrawal texts. */
  customerServiceEmail: setting(process.env.EXPO_PUBLIC_CUSTOMER_SERVICE, 'help@vokari.example'),

  /** The product's web domain (host, with the port if any): links to it close the in-app web view. */
  webDomain: setting(process.env.EXPO_PUBLIC_WEB_DOMAIN, '127.0.0.1:8787'),
  firebase: {
    prod: {
      apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_PROD_API_KEY, 'standin-prod-api-key'),
      appId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROD_APP_ID, '1:000000000001:android:prod'),
      messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROD_SENDER_ID, '000000000001'),
      projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_PROD_PROJECT_ID, 'vokari-prod'),
      databaseURL: setting(process.env.EXPO_PUBLIC_FIREBASE_PROD_DATABASE_URL, `${SERVER}/rtdb/prod`),
      storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_PROD_BUCKET, 'vokari-prod.standin'),
    } satisfies FirebaseOptions,
    dev: {
      apiKey: setting(process.env.EXPO_PUBLIC_FIREBASE_DEV_API_KEY, 'standin-dev-api-key'),
      appId: setting(process.env.EXPO_PUBLIC_FIREBASE_DEV_APP_ID, '1:000000000002:android:dev'),
      messagingSenderId: setting(process.env.EXPO_PUBLIC_FIREBASE_DEV_SENDER_ID, '000000000002'),
      projectId: setting(process.env.EXPO_PUBLIC_FIREBASE_DEV_PROJECT_ID, 'vokari-dev'),
      databaseURL: setting(process.env.EXPO_PUBLIC_FIREBASE_DEV_DATABASE_URL, `${SERVER}/rtdb/dev`),
      storageBucket: setting(process.env.EXPO_PUBLIC_FIREBASE_DEV_BUCKET, 'vokari-dev.standin'),
    } satisfies FirebaseOptions,
  },
} as const;

/** The web front end's base address of an environment; it always ends with "/". */
export function webBaseAddress(environment: keyof typeof EnvironmentConfig.webBase): string {
  const base = EnvironmentConfig.webBase[environment];
  return base.endsWith('/') ? base : `${base}/`;
}
