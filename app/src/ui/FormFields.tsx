import { IonIcon, IonInput, IonSelect, IonSelectOption } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { useT, type Label, type Translate } from '../platform/i18n';
import './ui.css';

// The pieces the shop and payout forms are built of. Every text field there must be filled in,
// so each is marked required, and every dropdown says it is; a check's message shows under its field
// and is announced with it.

/** A field's title: the label in bold, followed by the red asterisk of a required field. */
export function FieldTitle(p: { label: Label }) {
  const t = useT();
  return (
    <div className="field-title">
      <b>{t(p.label)}</b>
      <b className="field-title__mark" aria-hidden="true">
        *
      </b>
    </div>
  );
}

const keyboards = {
  text: { type: 'text', inputmode: 'text' },
  email: { type: 'email', inputmode: 'email' },
  number: { type: 'text', inputmode: 'numeric' },
  phone: { type: 'tel', inputmode: 'tel' },
} as const;

/**
 * An outlined text field named by its looked-up label: shown as the hint inside the box, or as
 * a floating label (`floatingLabel`). Its content is kept exactly as typed.
 */
export function TextEntry(p: {
  label: Label;
  value: string;
  onChange: (text: string) => void;
  message?: string;
  keyboard?: keyof typeof keyboards;
  floatingLabel?: boolean;
}) {
  const t = useT();
  const keyboard = keyboards[p.keyboard ?? 'text'];
  const name = t(p.label);
  return (
    <IonInput
      // Ionic announces the error text, and marks the field invalid, while both classes are set.
      className={p.message ? 'text-entry ion-invalid ion-touched' : 'text-entry'}
      fill="outline"
      value={p.value}
      type={keyboard.type}
      inputmode={keyboard.inputmode}
      {...(p.floatingLabel ? { label: name, labelPlacement: 'floating' as const } : { placeholder: name, 'aria-label': name })}
      required
      errorText={p.message}
      autocorrect={false}
      onIonInput={(e) => p.onChange(String(e.detail.value ?? ''))}
    />
  );
}

/**
 * The name of a dropdown that must be chosen. Ionic draws a dropdown as a button, which cannot be
 * marked required (ARIA allows it on fields, not on buttons), so the name itself says so.
 */
export function requiredChoiceName(name: string, t: Translate): string {
  return `${name}, ${t('required')}`;
}

/** A dropdown of choices shown as they are (not looked up); the hint shows until one is chosen. */
export function Dropdown<C extends string>(p: {
  /** The accessible name (already looked up). */
  name: string;
  hint: string;
  choices: readonly C[];
  value: C | null;
  onChoose: (choice: C) => void;
  /** Names the dropdown in the page, for the journeys. */
  field: string;
}) {
  const t = useT();
  return (
    <div className="dropdown" data-field={p.field}>
      <IonSelect
        interface="popover"
        aria-label={requiredChoiceName(p.name, t)}
        placeholder={p.hint}
        value={p.value}
        onIonChange={(e) => {
          const chosen = p.choices.find((choice) => choice === e.detail.value);
          if (chosen !== undefined) p.onChoose(chosen);
        }}
      >
        {p.choices.map((choice) => (
          <IonSelectOption key={choice} value={choice}>
            {choice}
          </IonSelectOption>
        ))}
      </IonSelect>
    </div>
  );
}

/**
 * The box that opens the district picker: `emptyText` until an area was chosen, then the
 * chosen [district, area] side by side with an arrow between them. To assistive technology it is
 * a required choice, named `name`, whose value is what it shows, and which opens a picker.
 */
export function AreaBox(p: {
  name: string;
  path: readonly string[];
  emptyText: string;
  /** The empty text is English whatever the language (it is not looked up). */
  emptyTextIsEnglish?: boolean;
  onTap: () => void;
  field: string;
}) {
  return (
    <button
      type="button"
      role="combobox"
      aria-label={p.name}
      aria-haspopup="dialog"
      aria-expanded={false}
      aria-required
      className="area-box"
      data-area={p.field}
      onClick={p.onTap}
    >
      {p.path.length === 0 ? (
        <span lang={p.emptyTextIsEnglish ? 'en' : undefined}>{p.emptyText}</span>
      ) : (
        p.path.map((part, i) => (
          <span key={i} className="area-box__part">
            {i > 0 && <IonIcon icon={chevronForward} className="area-box__arrow" aria-hidden="true" />}
            <span>{part}</span>
          </span>
        ))
      )}
    </button>
  );
}
