/// <reference types="vite/client" />

interface ImportMetaEnv {
  /** Absolute base URL of the courier service ending in "/api/"; unset in the web build = same origin. */
  readonly VITE_API_BASE_URL?: string;
  /** The courier's public web site, opened from the home page; unset = no "Visit Site" entry. */
  readonly VITE_SITE_URL?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_API_KEY?: string;
  /** host:port of the Firebase Auth emulator; set only in development and tests. */
  readonly VITE_FIREBASE_AUTH_EMULATOR_HOST?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
