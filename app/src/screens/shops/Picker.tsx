import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonSpinner, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack, chevronForward, close, search } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { consoleLog } from '../../platform/console';
import { dropFocus } from '../../platform/page';
import { useT } from '../../platform/i18n';
import { useNavigator } from '../../shell/navigator';
import { SearchField } from '../../ui/SearchField';
import { matchByName } from './pickers';
import './pickers.css';

export interface PickerProps<T> {
  title: string;
  searchHint: string;
  emptyText: string;
  /** The whole list; a failure leaves the picker on its spinner. */
  /** The whole list; null when it could not be loaded (the picker keeps showing it is loading). */
  load: () => Promise<readonly T[] | null>;
  /** The name a search matches against; null never matches. */
  nameOf: (entry: T) => string | null;
  /** The row's text. */
  labelOf: (entry: T) => string;
  withArrow: boolean;
  onTap: (entry: T) => void;
}

/** The layout both pickers share: a searchable list under a white app bar. None of its texts is looked up. */
export function Picker<T>(p: PickerProps<T>) {
  const t = useT();
  const navigator = useNavigator();
  // Null (loading) from the first frame: the list is requested as the picker opens.
  const [all, setAll] = useState<readonly T[] | null>(null);
  const [isSearching, setSearching] = useState(false);
  const [searchText, setSearchText] = useState('');
  const { load } = p;

  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    void load().then((list) => {
      if (list !== null && mounted.current) setAll(list);
    });
    return () => {
      mounted.current = false;
    };
  }, [load]);

  const onSearch = (text: string) => {
    consoleLog(text);
    setSearchText(text);
  };

  const toggleSearch = () => {
    if (isSearching) setSearchText('');
    setSearching(!isSearching);
  };

  const shown = all === null ? null : matchByName(all, searchText, p.nameOf);

  const tap = (entry: T) => {
    dropFocus();
    p.onTap(entry);
  };

  return (
    <>
      <IonHeader>
        <IonToolbar className="picker-bar">
          <IonButtons slot="start">
            <IonButton aria-label={t('Back')} onClick={() => navigator.pop()}>
              <IonIcon slot="icon-only" icon={arrowBack} aria-hidden="true" />
            </IonButton>
          </IonButtons>
          {isSearching ? (
            <div className="picker-bar__search">
              <SearchField value={searchText} hint={p.searchHint} onChanged={onSearch} autoFocus />
            </div>
          ) : (
            <IonTitle className="picker-bar__title" role="heading" aria-level={1} lang="en">
              {p.title}
            </IonTitle>
          )}
          <IonButtons slot="end">
            <IonButton aria-label={t(isSearching ? 'Close search' : 'Search')} onClick={toggleSearch}>
              <IonIcon slot="icon-only" icon={isSearching ? close : search} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        {shown === null ? (
          <div className="picker-centre">
            <IonSpinner name="circular" aria-label={t('Loading')} />
          </div>
        ) : shown.length === 0 ? (
          <div className="picker-centre" lang="en">
            {p.emptyText}
          </div>
        ) : (
          <ul className="picker-list">
            {shown.map((entry, i) => (
              <li key={i}>
                <button type="button" className="picker-row" onClick={() => tap(entry)}>
                  <span>{p.labelOf(entry)}</span>
                  {p.withArrow && <IonIcon icon={chevronForward} className="picker-row__arrow" aria-hidden="true" />}
                </button>
              </li>
            ))}
          </ul>
        )}
      </IonContent>
    </>
  );
}
