// The parcel list's loader and card colours, kept apart from its view.
import { listColourOf, type ListColour } from '@tavrino/contract';
import { textOf } from '../../platform/answer';
import { consoleLog } from '../../platform/console';
import { endpoint, getJson } from '../../platform/http';
import { Parcel } from '../../records/Parcel';
import { readRecord } from '../../records/read';
import { Color_me } from '../../ui/Color_me';

/** The list address; a missing merchant id is sent as the text null. */
export const parcelListUrl = (uid: string | null): string => endpoint('fetchPercelData/', textOf(uid));

/** `get_data`: the merchant's parcels; null when they could not be loaded. */
export function get_data(uid: string | null): Promise<Parcel | null> {
  consoleLog(`You Hit: ${parcelListUrl(uid)}`);
  return readRecord('Parcel list not loaded', getJson(parcelListUrl(uid)), Parcel.fromJson);
}

/** The shades of the list's status colours: the toolkit's orange and green darkened for small text, and the palette's wood. */
const listShades: Record<ListColour, string> = {
  orangeAccent: Color_me.pendingText,
  wood: Color_me.wood,
  standardGreen: Color_me.stateGreenText,
};

/** The colour of a delivery state, by its exact (case-sensitive) text; undefined: default text colour. */
export function statusColour(status: string | null): string | undefined {
  const colour = listColourOf(status);
  return colour === null ? undefined : listShades[colour];
}
