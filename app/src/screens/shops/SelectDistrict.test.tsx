import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getJson } from '../../platform/http';
import { StackNavigator, useNavigator, type RouteTable } from '../../shell/navigator';
import type { AreaChoice } from './pickers';
import { SelectArea } from './SelectArea';
import { SelectDistrict } from './SelectDistrict';

vi.mock('../../platform/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('../../platform/http')>()),
  getJson: vi.fn(),
}));

/** Stands for the parcel and shop forms: opens the picker and shows what came back. */
function Opener() {
  const navigator = useNavigator();
  const [choice, setChoice] = useState<AreaChoice | undefined>(['Dhaka', 'Mirpur']);
  const open = async () => {
    const result = await navigator.push<AreaChoice>('SelectDistrict');
    if (result) setChoice(result);
  };
  return (
    <button type="button" onClick={() => void open()}>
      chosen:{choice?.join(' > ')}
    </button>
  );
}

const routes: RouteTable = {
  MyHomePage: lazy(async () => ({ default: Opener })),
  SelectDistrict: lazy(async () => ({ default: SelectDistrict })),
  SelectArea: lazy(async () => ({ default: SelectArea })),
};

const districts = { district: [{ name: 'Chittagong' }, { name: 'Dhaka' }, { name: 'Narayanganj' }] };
const areas = [{ area: 'Agrabad' }, { area: 'Pahartali' }];

/** The app-bar icon buttons are Ionic buttons: found by their label on the screen in view. */
const tapBarButton = async (label: string) => {
  const button = document.querySelector(`[data-route]:not([hidden]) [aria-label="${label}"]`);
  if (!button) throw new Error(`no "${label}" button in view`);
  await userEvent.click(button);
};

const visibleRows = () => [...document.querySelectorAll('[data-route]:not([hidden]) .picker-row')].map((row) => row.textContent);

async function openDistrictPicker() {
  render(<StackNavigator routes={routes} initialRoute="MyHomePage" />);
  await userEvent.click(await screen.findByRole('button', { name: /chosen:/ }));
  await screen.findByText('Chittagong');
}

describe('the district and area pickers', () => {
  beforeEach(() => {
    window.history.replaceState(null, '');
    vi.mocked(getJson).mockReset();
    vi.mocked(getJson).mockImplementation(async (url) => (url.includes('AreaDataByDistrict') ? areas : districts));
  });

  it('hands [district, area] back to the opener and closes both pickers', async () => {
    await openDistrictPicker();
    await userEvent.click(screen.getByRole('button', { name: 'Chittagong' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Agrabad' }));
    expect(await screen.findByRole('button', { name: 'chosen:Chittagong > Agrabad' })).toBeTruthy();
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
    expect(vi.mocked(getJson).mock.calls.map(([url]) => url.split('/api/')[1])).toEqual([
      'shopaddformDistrictData',
      'shopaddformAreaDataByDistrict/chittagong',
    ]);
  });

  it('searches case-insensitively, shows the empty text, and lists all again when the search closes', async () => {
    await openDistrictPicker();
    await tapBarButton('Search');
    await userEvent.type(screen.getByPlaceholderText('Search District'), 'G');
    expect(visibleRows()).toEqual(['Chittagong', 'Narayanganj']);
    await userEvent.type(screen.getByPlaceholderText('Search District'), 'zz');
    expect(screen.getByText('No District is Available!')).toBeTruthy();
    await tapBarButton('Close search');
    expect(visibleRows()).toEqual(['Chittagong', 'Dhaka', 'Narayanganj']);
  });

  it('Back from the area picker, then from the district picker, leaves the previous choice', async () => {
    await openDistrictPicker();
    await userEvent.click(screen.getByRole('button', { name: 'Dhaka' }));
    await screen.findByText('Agrabad');
    await tapBarButton('Back');
    await waitFor(() => expect(visibleRows()).toEqual(['Chittagong', 'Dhaka', 'Narayanganj']));
    await tapBarButton('Back');
    expect(await screen.findByRole('button', { name: 'chosen:Dhaka > Mirpur' })).toBeTruthy();
  });

  it('stays on its spinner when the answer is not usable', async () => {
    vi.mocked(getJson).mockResolvedValue({ district: [{ name: 7 }] });
    render(<StackNavigator routes={routes} initialRoute="MyHomePage" />);
    await userEvent.click(await screen.findByRole('button', { name: /chosen:/ }));
    expect(await screen.findByLabelText('Loading')).toBeTruthy();
    await waitFor(() => expect(getJson).toHaveBeenCalled());
    expect(screen.queryByText('No District is Available!')).toBeNull();
  });
});
