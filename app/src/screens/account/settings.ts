import type { AppLocale } from '../../platform/i18n';

/** The two languages, each named in its own script (never looked up). */
export const languageChoices: ReadonlyArray<{ text: string; locale: AppLocale; lang: string }> = [
  { text: 'English', locale: 'en_EN', lang: 'en' },
  { text: 'বাংলা', locale: 'bn_BN', lang: 'bn' },
];
