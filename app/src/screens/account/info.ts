import { endpoint, postForm, type ServiceResult } from '../../platform/http';
import { localStore, StoreKey } from '../../platform/localStore';
import { readPassword, savePassword } from '../../platform/secureStore';
import { UpdatePassword } from '../../records/AccountAnswers';

export const FILL_ALL_BOX = 'please fill all box';
export const PROFILE_UPDATED = 'Profile successfully updated';

export interface InfoForm {
  name: string;
  password: string;
}

/** What the screen shows from the device's stores when it opens. */
export interface StoredProfile extends InfoForm {
  email: string | null;
  number: string | null;
  uid: string | null;
}

export async function readStoredProfile(): Promise<StoredProfile> {
  await localStore.open();
  const [name, email, number, uid, password] = await Promise.all([
    localStore.get(StoreKey.name),
    localStore.get(StoreKey.email),
    localStore.get(StoreKey.number),
    localStore.get(StoreKey.uid),
    readPassword(),
  ]);
  return { name: name ?? '', email, number, uid, password: password ?? '' };
}

export type InfoMessages = Record<keyof InfoForm, string | null>;

/** Only empty fields are refused: a name or password of blanks is sent as it is. */
export function validateInfo(form: InfoForm): InfoMessages {
  return { name: form.name === '' ? 'Please Enter name' : null, password: form.password === '' ? 'Please Enter password' : null };
}

/**
 * The profile update. "current_password" is the password the device holds: the service sets a new
 * one only for whoever knows the current one, not for a session alone. After many wrong ones for
 * the number it wants a phone proof as well, sent as `proof`.
 */
export function request_edit(form: InfoForm, stored: StoredProfile, currentPassword: string, proof?: string): Promise<ServiceResult> {
  return postForm(
    endpoint('updatepassword/'),
    [
      ['name', form.name],
      ['password', form.password],
      ['mobile', stored.number ?? 'null'],
      ['email', stored.email ?? 'null'],
      ['id', stored.uid ?? 'null'],
      ['current_password', currentPassword],
    ],
    proof === undefined ? undefined : { headers: { 'X-Phone-Proof': proof } },
  );
}

export type EditOutcome =
  | { kind: 'saved' }
  | { kind: 'refused'; text: string }
  /** Refused until the number is proved by an SMS code; the text says why. */
  | { kind: 'proveNumber'; text: string }
  | { kind: 'noAnswer' };

const REFUSED_WITHOUT_REASON = 'Something went wrong';

/** Sends the update with the password held now, and on success writes the name and password back. */
export async function GO(form: InfoForm, stored: StoredProfile, proof?: string): Promise<EditOutcome> {
  const result = await request_edit(form, stored, (await readPassword()) ?? '', proof);
  if (result.kind !== 'answer') return { kind: 'noAnswer' };
  const judged = UpdatePassword.fromJson(result.answer);
  if (judged.kind === 'refused') return { kind: 'refused', text: judged.messages ?? REFUSED_WITHOUT_REASON };
  if (judged.kind === 'proofRequired') return { kind: 'proveNumber', text: judged.messages ?? REFUSED_WITHOUT_REASON };
  await Store(form);
  return { kind: 'saved' };
}

export async function Store(form: InfoForm): Promise<void> {
  await localStore.open();
  await localStore.set(StoreKey.name, form.name);
  await savePassword(form.password);
}
