// The parcel list's loader and card colours, kept apart from its view.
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

/** The toolkit colours the statuses are known by (not the palette's). */
const ORANGE_ACCENT = '#FFAB40';
const STANDARD_GREEN = '#4CAF50';

/** The colour of a delivery state, by its exact (case-sensitive) text; undefined: default text colour. */
export function statusColour(status: string | null): string | undefined {
  switch (status) {
    case 'Pending':
      return ORANGE_ACCENT;
    case 'Order Confirmed':
      return Color_me.wood;
    case 'Delivery Completed':
      return STANDARD_GREEN;
    default:
      return undefined;
  }
}
