import { createElement, useCallback, type FC, type ReactNode } from 'react';
import i18next from 'i18next';
import { I18nextProvider, useTranslation } from 'react-i18next';
import bnBN from '../Language/bn-BN.json';
import enEN from '../Language/en-EN.json';
import { localStore, StoreKey } from './localStore';

// Labels are looked up by their English text. Those texts hold "." and ":", so i18next must not
// split keys, and with no fallback language a missing label shows as its English key.

export type AppLocale = 'bn_BN' | 'en_EN';

/** A label the tables translate: the English table's keys, so a missing label does not compile. */
export type Label = keyof typeof enEN;

/** The lookup screens are given: a label in, its text in the current language out. */
export type Translate = (label: Label) => string;

/** In order of preference: a saved locale that is not listed becomes the first. */
export const supportedLocales: AppLocale[] = ['bn_BN', 'en_EN'];
const START_LOCALE: AppLocale = 'en_EN';

const i18nCode = (l: AppLocale) => l.replace('_', '-');
const localeOf = (code: string): AppLocale => code.replace('-', '_') as AppLocale;

const translations = i18next.createInstance();
void translations.init({
  resources: { 'bn-BN': { translation: bnBN }, 'en-EN': { translation: enEN } },
  lng: i18nCode(START_LOCALE),
  fallbackLng: false,
  load: 'currentOnly',
  keySeparator: false,
  nsSeparator: false,
  returnEmptyString: false,
  interpolation: { escapeValue: false },
  initAsync: false,
});

function isSupported(saved: string): saved is AppLocale {
  return (supportedLocales as string[]).includes(saved);
}

async function switchTo(l: AppLocale): Promise<void> {
  await translations.changeLanguage(i18nCode(l));
  document.documentElement.lang = l.slice(0, 2);
}

export async function initLocalization(): Promise<void> {
  const saved = await localStore.get(StoreKey.locale);
  await switchTo(saved === null ? START_LOCALE : isSupported(saved) ? saved : supportedLocales[0]);
}

/** Switching to the current locale changes and saves nothing. */
export async function setLocale(l: AppLocale): Promise<void> {
  if (l === currentLocale()) return;
  await switchTo(l);
  await localStore.set(StoreKey.locale, l);
}

export function currentLocale(): AppLocale {
  return localeOf(translations.language);
}

export function tr(label: Label): string {
  return translations.t(label);
}

/** The lookup for a component; the component re-renders when the language changes. */
export function useT(): Translate {
  const { t } = useTranslation(undefined, { i18n: translations });
  return useCallback((label: Label) => t(label), [t]);
}

export const I18nProvider: FC<{ children: ReactNode }> = ({ children }) => createElement(I18nextProvider, { i18n: translations }, children);
