/*
 * Checks which language the app starts in, what a lookup returns and what a switch changes. Cases
 * put a locale in the store, start a fresh copy of i18n through startApp and read labels from that
 * copy. The Bangla table is mocked, so the expected texts do not depend on the real translations.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Label } from './i18n';
import { localStore, StoreKey } from './localStore';

vi.mock('../Language/bn-BN.json', () => ({
  default: { Settings: 'সেটিংস', 'Total: 3.5 kg': 'মোট: ৩.৫ কেজি', 'Empty label': '' },
}));

/**
 * i18n keeps its locale and lookups in module variables, so only a reset and a new import behaves
 * like an app start.
 */
async function startApp() {
  vi.resetModules();
  const i18n = await import('./i18n');
  await i18n.initLocalization();
  return i18n;
}

beforeEach(() => localStorage.clear());

describe('locale at start', () => {
  // Only null counts as nothing saved and gives English. "fr_FR", or "bn-BN" with a hyphen, is not
  // in supportedLocales and falls to its first entry, bn_BN.
  it.each([
    [null, 'en_EN', 'Settings'],
    ['en_EN', 'en_EN', 'Settings'],
    ['bn_BN', 'bn_BN', 'সেটিংস'],
    ['fr_FR', 'bn_BN', 'সেটিংস'],
    ['bn-BN', 'bn_BN', 'সেটিংস'],
    ['', 'bn_BN', 'সেটিংস'],
  ])('saved %j -> %s', async (saved, locale, settingsLabel) => {
    if (saved !== null) await localStore.set(StoreKey.locale, saved);
    const { currentLocale, tr } = await startApp();
    expect(currentLocale()).toBe(locale);
    expect(tr('Settings')).toBe(settingsLabel);
    expect(document.documentElement.lang).toBe(locale.slice(0, 2));
  });
});

describe('lookup by English text', () => {
  it.each([
    ['a label holding "." and ":"', 'Total: 3.5 kg', 'মোট: ৩.৫ কেজি'],
    ['a label missing from the table', 'Only in English', 'Only in English'],
    ['a label with an empty text', 'Empty label', 'Empty label'],
    ['an unknown label', 'Never translated', 'Never translated'],
  ])('%s', async (_case, label, shown) => {
    await localStore.set(StoreKey.locale, 'bn_BN');
    const { tr } = await startApp();
    // These labels exist only in the mocked tables, not in the type of the real ones.
    expect(tr(label as Label)).toBe(shown);
  });
});

describe('setLocale', () => {
  it('switches, saves the choice and is restored at the next start', async () => {
    const { setLocale, tr } = await startApp();
    await setLocale('bn_BN');
    expect(tr('Settings')).toBe('সেটিংস');
    expect(document.documentElement.lang).toBe('bn');
    expect(await localStore.get(StoreKey.locale)).toBe('bn_BN');
    expect((await startApp()).currentLocale()).toBe('bn_BN');
  });

  it('saves nothing when the locale is already current', async () => {
    const { setLocale } = await startApp();
    await setLocale('en_EN');
    expect(await localStore.has(StoreKey.locale)).toBe(false);
  });

  it('re-renders components that look labels up', async () => {
    const { setLocale, useT } = await startApp();
    function Title() {
      const t = useT();
      return <h1>{t('Settings')}</h1>;
    }
    render(<Title />);
    expect(screen.getByRole('heading').textContent).toBe('Settings');
    // The switch notifies useT's subscribers, and act lets React finish the new render before the
    // heading is read.
    await act(() => setLocale('bn_BN'));
    expect(screen.getByRole('heading').textContent).toBe('সেটিংস');
  });
});
