// Screens under test as the app shows them: in the stack navigator, opened from a stand-in home
// page, with Ionic's hardware Back and the feedback patterns in place.
import { IonApp } from '@ionic/react';
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { lazy, type ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { beforeAll, beforeEach, expect } from 'vitest';
import { localStore, StoreKey } from '../platform/localStore';
import { StackNavigator, useNavigator, type RouteName, type RouteTable } from '../shell/navigator';
import { FeedbackHost } from '../ui/FeedbackHost';

/**
 * Mounts IonApp once for the test file (it starts Ionic's hardware Back dispatch, whose document
 * listener outlives a mount) and signs the merchant "17" in before every test.
 */
export function setUpScreenTests(): void {
  beforeAll(async () => {
    const host = document.createElement('div');
    document.body.append(host);
    createRoot(host).render(<IonApp />);
    await waitFor(() => expect(host.querySelector('ion-app')).not.toBeNull());
  });
  beforeEach(async () => {
    window.history.replaceState(null, '');
    await localStore.set(StoreKey.uid, '17');
  });
}

const OPEN = 'open the screen';

/** Renders the app's stack with `screens`, opens `first` from the stand-in home page and waits for its app bar. */
export async function openScreen(first: RouteName, screens: Partial<Record<RouteName, ComponentType>>): Promise<void> {
  function Home() {
    const navigator = useNavigator();
    return (
      <button type="button" onClick={() => void navigator.push(first)}>
        {OPEN}
      </button>
    );
  }
  const routes: RouteTable = { MyHomePage: lazy(async () => ({ default: Home })) };
  for (const [name, View] of Object.entries(screens)) routes[name as RouteName] = lazy(async () => ({ default: View }));
  render(
    <>
      <StackNavigator routes={routes} initialRoute="MyHomePage" />
      <FeedbackHost />
    </>,
  );
  await userEvent.click(await screen.findByRole('button', { name: OPEN }));
  await waitFor(() => expect(shownRoute().getAttribute('data-route')).toBe(first));
  await waitFor(() => expect(shownRoute().querySelector('[role="heading"]')).not.toBeNull());
}

/** The routes on the stack, bottom first. */
export const routesShown = () => [...document.querySelectorAll('[data-route]')].map((el) => el.getAttribute('data-route'));

/** The screen on top. */
export const shownRoute = () => document.querySelector('[data-route]:not([hidden])')!;

// Ionic moves a button's aria-label into its shadow root once drawn: the arrow is found by its place.
export const tapBack = () => userEvent.click(shownRoute().querySelector('.back-bar ion-buttons[slot="start"] ion-button')!);

/** Android's Back key, as the native shell reports it. */
export const systemBack = () => act(() => document.dispatchEvent(new Event('backbutton')));
