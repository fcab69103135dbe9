import { useSyncExternalStore } from 'react';
import type enEN from '../Language/en-EN.json';
import { localStore, StoreKey } from './localStore';

// Labels are looked up by their English text, and the English table gives every label as its own
// text, so English needs no table at run time. Another language's table and the engine that reads it
// (translations.ts) load when that language is first chosen: at start, or when the merchant switches.
// Each language has one lookup function for as long as it is current, so a component given it
// re-renders when the language changes, not on every keystroke.

export type AppLocale = 'bn_BN' | 'en_EN';

/** A label the tables translate: the English table's keys, so a missing label does not compile. */
export type Label = keyof typeof enEN;

/** The lookup screens are given: a label in, its text in the current language out. */
export type Translate = (label: Label) => string;

/** In order of preference: a saved locale that is not listed becomes the first. */
export const supportedLocales: AppLocale[] = ['bn_BN', 'en_EN'];
const START_LOCALE: AppLocale = 'en_EN';

const english: Translate = (label) => label;
const lookups = new Map<AppLocale, Translate>([['en_EN', english]]);

let locale: AppLocale = START_LOCALE;
const listeners = new Set<() => void>();

async function lookupOf(l: AppLocale): Promise<Translate> {
  let lookup = lookups.get(l);
  if (lookup === undefined) {
    const { lookupFor } = await import('./translations');
    lookup = lookupFor(l.replace('_', '-'));
    lookups.set(l, lookup);
  }
  return lookup;
}

function isSupported(saved: string): saved is AppLocale {
  return (supportedLocales as string[]).includes(saved);
}

async function switchTo(l: AppLocale): Promise<void> {
  await lookupOf(l);
  locale = l;
  document.documentElement.lang = l.slice(0, 2);
  for (const listener of listeners) listener();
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
  return locale;
}

const currentLookup = (): Translate => lookups.get(locale) ?? english;

export function tr(label: Label): string {
  return currentLookup()(label);
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

/** The lookup for a component: the same function while the language stays, a new one when it changes. */
export function useT(): Translate {
  return useSyncExternalStore(subscribe, currentLookup);
}
