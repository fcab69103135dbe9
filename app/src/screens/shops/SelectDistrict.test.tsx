/*
 * Runs both pickers inside the real `StackNavigator`, from an opener through the district list to
 * the area list and back. Only the service is faked: each test starts with canned districts and
 * areas, and the failure cases replace the district answer before rendering. What the user ends up
 * with is read from the opener's button text, and what was requested from `received`. Screens that
 * are covered stay in the document, so the helpers look only at the route that is not hidden.
 */
import 'fake-indexeddb/auto';
import { render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, useState } from 'react';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { StackNavigator, useNavigator, type RouteTable } from '../../shell/navigator';
import { answerGet, api, fakeService, http, HttpResponse, received } from '../../test/fakeService';
import type { AreaChoice } from './pickers';
import { SelectArea } from './SelectArea';
import { SelectDistrict } from './SelectDistrict';

/** Stands for the parcel and shop forms: opens the picker and shows what came back. */
function Opener() {
  const navigator = useNavigator();
  // Begins with a choice already made, so the Back test can tell a kept choice from a lost one.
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

/**
 * `lazy` expects a module with a default export, so each component is wrapped in one. This also
 * makes the screens appear asynchronously, hence the `findBy` queries.
 */
const routes: RouteTable = {
  MyHomePage: lazy(async () => ({ default: Opener })),
  SelectDistrict: lazy(async () => ({ default: SelectDistrict })),
  SelectArea: lazy(async () => ({ default: SelectArea })),
};

/**
 * Two of the three names contain a 'g' and Dhaka does not, which gives the search test something
 * to filter out.
 */
const districts = { district: [{ name: 'Chittagong' }, { name: 'Dhaka' }, { name: 'Narayanganj' }] };
const areas = [{ area: 'Agrabad' }, { area: 'Pahartali' }];

/** The app-bar icon buttons are Ionic buttons: found by their label on the screen in view. */
const tapBarButton = async (label: string) => {
  // Both pickers have buttons with the same labels, so the search is limited to the visible route;
  // otherwise the covered district picker's button could be tapped.
  const button = document.querySelector(`[data-route]:not([hidden]) [aria-label="${label}"]`);
  if (!button) throw new Error(`no "${label}" button in view`);
  await userEvent.click(button);
};

const visibleRows = () => [...document.querySelectorAll('[data-route]:not([hidden]) .picker-row')].map((row) => row.textContent);

/**
 * Returns only when a district is on screen, so the tests can use the list straight away.
 */
async function openDistrictPicker() {
  render(<StackNavigator routes={routes} initialRoute="MyHomePage" />);
  await userEvent.click(await screen.findByRole('button', { name: /chosen:/ }));
  await screen.findByText('Chittagong');
}

describe('the district and area pickers', () => {
  let log: MockInstance<typeof console.log>;
  beforeEach(() => {
    window.history.replaceState(null, '');
    // Removes the previous test's console spy before a new one is set, so `log` holds only the
    // calls of the current test.
    vi.restoreAllMocks();
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
    answerGet('shopaddformDistrictData', districts);
    answerGet('shopaddformAreaDataByDistrict/:district', areas);
  });

  it('hands [district, area] back to the opener and closes both pickers', async () => {
    await openDistrictPicker();
    await userEvent.click(screen.getByRole('button', { name: 'Chittagong' }));
    await userEvent.click(await screen.findByRole('button', { name: 'Agrabad' }));
    expect(await screen.findByRole('button', { name: 'chosen:Chittagong > Agrabad' })).toBeTruthy();
    // A single route left in the document shows that both pickers were popped, not merely hidden.
    expect(document.querySelectorAll('[data-route]')).toHaveLength(1);
    // The district goes into the address in lower case, while the pair handed back keeps the
    // spelling of the list.
    expect(received.map((r) => r.url.split('/api/')[1])).toEqual(['shopaddformDistrictData', 'shopaddformAreaDataByDistrict/chittagong']);
  });

  it('searches case-insensitively, shows the empty text, and lists all again when the search closes', async () => {
    await openDistrictPicker();
    await tapBarButton('Search');
    await userEvent.type(screen.getByPlaceholderText('Search District'), 'G');
    expect(visibleRows()).toEqual(['Chittagong', 'Narayanganj']);
    // Typing adds to the text already there, so the search is now 'Gzz' and matches nothing.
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
    // Going back takes effect asynchronously, so the district rows are awaited before the next
    // Back is tapped.
    await waitFor(() => expect(visibleRows()).toEqual(['Chittagong', 'Dhaka', 'Narayanganj']));
    await tapBarButton('Back');
    expect(await screen.findByRole('button', { name: 'chosen:Dhaka > Mirpur' })).toBeTruthy();
  });

  it.each([
    ['the answer is not usable', () => HttpResponse.json({ district: [{ name: 7 }] })],
    ['the service cannot be reached', () => HttpResponse.error()],
  ])('stays on its spinner when %s', async (_case, reply) => {
    // Must come before the render, because the picker requests its list as soon as it opens.
    fakeService.use(http.get(api('shopaddformDistrictData'), reply));
    render(<StackNavigator routes={routes} initialRoute="MyHomePage" />);
    await userEvent.click(await screen.findByRole('button', { name: /chosen:/ }));
    // The loader has given up once it says so on the console.
    await waitFor(() =>
      expect(log.mock.calls.map(([first]) => String(first))).toContainEqual(expect.stringMatching(/^District list not loaded: /)),
    );
    // The spinner is also there before any answer arrives, so this proves something only after the
    // wait above has seen the load fail.
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('No District is Available!')).toBeNull();
  });
});
