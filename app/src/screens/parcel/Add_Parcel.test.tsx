import 'fake-indexeddb/auto';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, useEffect } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { localStore, StoreKey } from '../../platform/localStore';
import { StackNavigator, useNavigator, type RouteTable } from '../../shell/navigator';
import { answerGet, api, fakeService, http, HttpResponse, received } from '../../test/fakeService';
import { feedback } from '../../ui/feedback';
import { FeedbackHost } from '../../ui/FeedbackHost';
import { Add_Parcel } from './Add_Parcel';

// Every lookup the form and its pieces make, to show which keystrokes translate labels again.
const lookups = vi.hoisted(() => ({ count: 0 }));
vi.mock('../../platform/i18n', async (importOriginal) => {
  const i18n = await importOriginal<typeof import('../../platform/i18n')>();
  const { useCallback } = await import('react');
  return {
    ...i18n,
    useT: () => {
      const t = i18n.useT();
      return useCallback((label: Parameters<typeof t>[0]) => (lookups.count++, t(label)), [t]);
    },
  };
});

const charge = {
  id: '1',
  district_category: '1',
  charge_1kg: '60',
  charge_2kg: '70',
  charge_3kg: '80',
  charge_4kg: '90',
  charge_5kg: '100',
  cod: '1',
  oneday_charge: '50',
  over_crg_5kg: '15',
};
const shop = { id: '5', shopname: 'Shop A', address: 'Halishahar' };

/** Stands for the district and area pickers: the merchant picks Chittagong > Agrabad. */
function PickedArea() {
  const navigator = useNavigator();
  useEffect(() => navigator.pop(['Chittagong', 'Agrabad']), [navigator]);
  return null;
}

const routes: RouteTable = {
  Add_Parcel: lazy(async () => ({ default: Add_Parcel })),
  SelectDistrict: lazy(async () => ({ default: PickedArea })),
};

const isBooking = (r: Request) => r.method === 'POST' && r.url.endsWith('/api/createPercelSubmit');
const requested = () => received.filter((r) => r.method === 'GET').map((r) => r.url.split('/api/')[1]);
const bookings = () => received.filter(isBooking);
const cardRow = (row: string) => document.querySelector(`[data-row="${row}"] .parcel-calculator__value`)?.textContent;
const failureBar = () => document.querySelector<HTMLElement & { message?: string }>('ion-toast.feedback-bar--failure');
const createButton = () => screen.getByRole('button', { name: 'Create Percel' });

function answerLoaders(shops: unknown[]) {
  answerGet('fetchShopData/:uid', { data: shops });
  answerGet('addpercelsApi/:uid', {});
  answerGet('fetchChargeDataById/:zone/:uid', { Charge: charge });
  answerGet('shopaddformDistrictData', {});
}

async function openForm() {
  render(
    <>
      <StackNavigator routes={routes} initialRoute="Add_Parcel" />
      <FeedbackHost />
    </>,
  );
  await screen.findByRole('textbox', { name: 'Customer Name' });
  await waitFor(() => expect(requested()).toHaveLength(4));
}

async function typeCustomer() {
  for (const [hint, text] of [
    ['Customer Name', 'Rahim'],
    ['Customer Phone Number', '0181'],
    ['Customer Address', 'Road 1'],
    ['Cash Collection', '500'],
  ]) {
    await userEvent.type(screen.getByRole('textbox', { name: hint }), text);
  }
}

/** Ionic's select and radio group do not choose in jsdom: their change event stands for the choice. */
function choose(selector: string, value: string) {
  const element = document.querySelector(selector);
  if (!element) throw new Error(`nothing to choose from at ${selector}`);
  act(() => void element.dispatchEvent(new CustomEvent('ionChange', { detail: { value } })));
}

/** A merchant parcel that passes every check: shop, customer, area, zone and weight. */
async function fillForm() {
  await waitFor(() =>
    expect(document.querySelector<HTMLIonSelectElement>('[data-field="shop"] ion-select')?.placeholder).toBe('Select Shop'),
  );
  choose('[data-field="shop"] ion-select', '0');
  await typeCustomer();
  await userEvent.click(document.querySelector<HTMLElement>('[data-area="customer"]')!);
  await screen.findByText('Agrabad');
  choose('.parcel-radios--column', 'In Chittagong');
  choose('[data-field="weight"] ion-select', '0-1 kg');
  await waitFor(() => expect(cardRow('delivery')).toBe('60TK'));
}

/** The booking is answered only when the test lets it go. */
function holdBooking(answer: { success: boolean; messages?: string }) {
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  fakeService.use(http.post(api('createPercelSubmit'), async () => (await held, HttpResponse.json(answer))));
  return release;
}

describe('Add_Parcel', () => {
  beforeEach(async () => {
    vi.restoreAllMocks();
    await localStore.set(StoreKey.uid, '17');
    vi.spyOn(console, 'log').mockImplementation(() => {});
    answerLoaders([]);
  });

  it('starts its four loaders in order, the zone table of zone 1 among them', async () => {
    await openForm();
    expect(requested()).toEqual(['fetchShopData/17', 'addpercelsApi/17', 'fetchChargeDataById/1/17', 'shopaddformDistrictData']);
  });

  it('prices the typed cash with the zone 1 table before any zone is chosen, and asks for no table', async () => {
    await openForm();
    await userEvent.type(screen.getByRole('textbox', { name: 'Cash Collection' }), '1250');
    await waitFor(() => expect([cardRow('cash'), cardRow('cod'), cardRow('total')]).toEqual(['1250', '12TK', '1238TK']));
    expect(requested()).toHaveLength(4);
  });

  it.each([
    ['the cash field, and the charge card follows', 'Cash Collection', '12345'],
    ['a customer field', 'Customer Name', '0'],
  ])('translates no label again while typing in %s', async (_where, hint, cash) => {
    await openForm();
    await userEvent.type(screen.getByRole('textbox', { name: hint }), '12');
    lookups.count = 0;
    await userEvent.type(screen.getByRole('textbox', { name: hint }), '345');
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: hint }).value).toBe('12345');
    // The charges follow the typed key a frame later.
    await waitFor(() => expect(cardRow('cash')).toBe(cash));
    expect(lookups.count).toBe(0);
  });

  it.each([
    ['a tap on its button', () => userEvent.click(createButton())],
    ['Enter in a field', () => userEvent.type(screen.getByRole('textbox', { name: 'Customer Name' }), '{Enter}')],
  ])('marks every empty required field wrong with its message and sends nothing, on %s', async (_how, submit) => {
    const progress = vi.spyOn(feedback, 'openProgress');
    await openForm();
    await submit();
    const wrong = [...document.querySelectorAll<HTMLInputElement>('input[aria-invalid="true"]')];
    expect(wrong.every((field) => field.required)).toBe(true);
    // Each message is the description its field is read with.
    const described = wrong.map((field) => document.getElementById(field.getAttribute('aria-describedby') ?? '')?.textContent);
    expect(described).toEqual([
      'Please Enter YourCustomer Name',
      'Please Enter YourCustomer Phone Number',
      'Please Enter YourCustomer Address',
      'Please Enter YourCash Collection',
    ]);
    expect(progress).not.toHaveBeenCalled();
    expect(bookings()).toEqual([]);
  });

  it('offers "Please add Shop" without shops and stops a merchant parcel at "Please select shop!"', async () => {
    const notice = vi.spyOn(feedback, 'notice');
    await openForm();
    await waitFor(() =>
      expect(document.querySelector<HTMLIonSelectElement>('[data-field="shop"] ion-select')?.placeholder).toBe('Please add Shop'),
    );
    await typeCustomer();
    await userEvent.click(createButton());
    expect(notice).toHaveBeenCalledWith('Please select shop!');
    expect(document.querySelectorAll('input[aria-invalid="true"]')).toHaveLength(0);
    expect(bookings()).toEqual([]);
  });

  it('sends one booking for a double tap, and none for a tap while it is on its way', async () => {
    answerLoaders([shop]);
    const success = vi.spyOn(feedback, 'showSuccess').mockImplementation(() => {});
    await openForm();
    await fillForm();
    const release = holdBooking({ success: true });
    await userEvent.dblClick(createButton());
    await userEvent.click(createButton());
    await waitFor(() => expect(bookings()).toHaveLength(1));
    release();
    await waitFor(() => expect(success).toHaveBeenCalledOnce());
    expect(bookings()).toHaveLength(1);
    expect(bookings()[0].headers.get('idempotency-key')).toMatch(/^[0-9a-f-]{36}$/);
  });

  it('shows the service’s reason for a refused booking on the failure bar, and keeps the form', async () => {
    answerLoaders([shop]);
    await openForm();
    await fillForm();
    holdBooking({ success: false, messages: 'Shop is closed today' })();
    await userEvent.click(createButton());
    await waitFor(() => expect(failureBar()?.message).toBe('Shop is closed today'));
    expect(screen.getByRole<HTMLInputElement>('textbox', { name: 'Customer Name' }).value).toBe('Rahim');
  });
});
