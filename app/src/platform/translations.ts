import i18next from 'i18next';
import bnBN from '../Language/bn-BN.json';

// The tables of the languages other than English, with the engine that reads them. Loaded only when
// such a language is first chosen. Labels are English sentences holding "." and ":", so i18next must
// not split keys; with no fallback language a missing or empty label shows as its English key.

const translations = i18next.createInstance();
void translations.init({
  resources: { 'bn-BN': { translation: bnBN } },
  lng: 'bn-BN',
  fallbackLng: false,
  load: 'currentOnly',
  keySeparator: false,
  nsSeparator: false,
  returnEmptyString: false,
  interpolation: { escapeValue: false },
  initAsync: false,
});

/** The lookup for one language (an i18next code such as "bn-BN"); each label is translated once. */
export function lookupFor(code: string): (label: string) => string {
  const t = translations.getFixedT(code);
  const texts = new Map<string, string>();
  return (label) => {
    let text = texts.get(label);
    if (text === undefined) {
      text = t(label);
      texts.set(label, text);
    }
    return text;
  };
}
