import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getJson, postMultipart } from '../../platform/http';
import { StackNavigator, type RouteTable } from '../../shell/navigator';
import { feedback } from '../../ui/feedback';
import { Add_Parcel } from './Add_Parcel';

vi.mock('../../platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/http')>()),
  getJson: vi.fn(),
  postMultipart: vi.fn(),
}));
vi.mock('../../ui/feedback', () => ({
  feedback: {
    openProgress: vi.fn(),
    closeProgress: vi.fn(),
    isProgressOpen: vi.fn(() => false),
    showSuccess: vi.fn(),
    closeSuccess: vi.fn(),
    failureBar: vi.fn(),
    notice: vi.fn(),
  },
}));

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

function answerFor(url: string): unknown {
  if (url.includes('fetchChargeDataById/')) return { Charge: charge };
  if (url.includes('fetchShopData/')) return { data: [] };
  return {};
}

const routes: RouteTable = { Add_Parcel: lazy(async () => ({ default: Add_Parcel })) };
const requested = () => vi.mocked(getJson).mock.calls.map(([url]) => url.split('/api/')[1]);
const cardRow = (row: string) => document.querySelector(`[data-row="${row}"] .parcel-calculator__value`)?.textContent;

async function openForm() {
  render(<StackNavigator routes={routes} initialRoute="Add_Parcel" />);
  await screen.findByPlaceholderText('Customer Name');
  await waitFor(() => expect(requested()).toHaveLength(4));
}

describe('Add_Parcel', () => {
  beforeEach(() => {
    localStorage.setItem('CapacitorStorage.uid', '17');
    vi.mocked(getJson)
      .mockReset()
      .mockImplementation(async (url) => answerFor(url));
    vi.mocked(postMultipart).mockReset();
    vi.clearAllMocks();
  });

  it('starts its four loaders in order, the zone table of zone 1 among them', async () => {
    await openForm();
    expect(requested()).toEqual(['fetchShopData/17', 'addpercelsApi/17', 'fetchChargeDataById/1/17', 'shopaddformDistrictData']);
  });

  it('prices the typed cash with the zone 1 table before any zone is chosen, and asks for no table', async () => {
    await openForm();
    await userEvent.type(screen.getByPlaceholderText('Cash Collection'), '1250');
    expect([cardRow('cash'), cardRow('cod'), cardRow('total')]).toEqual(['1250', '12TK', '1238TK']);
    expect(requested()).toHaveLength(4);
  });

  it('shows every empty field message at once and sends nothing', async () => {
    await openForm();
    await userEvent.click(screen.getByRole('button', { name: 'Create Percel' }));
    expect(screen.getAllByRole('alert').map((m) => m.textContent)).toEqual([
      'Please Enter YourCustomer Name',
      'Please Enter YourCustomer Phone Number',
      'Please Enter YourCustomer Address',
      'Please Enter YourCash Collection',
    ]);
    expect(feedback.openProgress).not.toHaveBeenCalled();
  });

  it('offers "Please add Shop" without shops and stops a merchant parcel at "Please select shop!"', async () => {
    await openForm();
    await waitFor(() =>
      expect(document.querySelector<HTMLIonSelectElement>('[data-field="shop"] ion-select')?.placeholder).toBe('Please add Shop'),
    );
    for (const [hint, text] of [
      ['Customer Name', 'Rahim'],
      ['Customer Phone Number', '0181'],
      ['Customer Address', 'Road 1'],
      ['Cash Collection', '500'],
    ]) {
      await userEvent.type(screen.getByPlaceholderText(hint), text);
    }
    await userEvent.click(screen.getByRole('button', { name: 'Create Percel' }));
    expect(feedback.notice).toHaveBeenCalledWith('Please select shop!');
    expect(screen.queryAllByRole('alert')).toEqual([]);
    expect(postMultipart).not.toHaveBeenCalled();
  });
});
