/*
 * Drives the screen stack as a user would and reads the result from the page. The probe screens
 * print their label, their argument and whether they are on top, so the text of the mounted pages
 * describes the whole stack. Mounting a screen also puts its navigator into `nav`, through which
 * the cases push and pop inside `act`. Browser history and Ionic's Back dispatch are shared by all
 * cases, so the setup starts the dispatch once and each case leaves the history time to settle.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { lazy, useEffect, useLayoutEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  RouteStack,
  StackNavigator,
  useBackOverride,
  useIsTopScreen,
  useNavigator,
  useRouteArgs,
  type Navigator,
  type RouteName,
  type RouteTable,
} from './navigator';

let nav: Navigator;

/** Hands the test the navigator of the screen that mounted last, before its text can be found. */
function useTestNavigator() {
  const navigator = useNavigator();
  useLayoutEffect(() => {
    nav = navigator;
  }, [navigator]);
}

/**
 * Prints for example 'parcel:arg-1:top'. A screen pushed without an argument reads 'undefined' in
 * the middle, since `String` turns the missing value into text.
 */
function Probe(props: { label: string }) {
  useTestNavigator();
  const args = useRouteArgs<string>();
  const top = useIsTopScreen();
  return (
    <p>
      {props.label}:{String(args)}:{top ? 'top' : 'below'}
    </p>
  );
}

/** Counts its own mounts, to show a covered screen is kept, not rebuilt. */
let homeMounts = 0;
function Home() {
  useEffect(() => {
    homeMounts++;
  }, []);
  return <Probe label="home" />;
}

/** A list screen whose Back returns to the home page alone. */
function ListToHome() {
  const navigator = useNavigator();
  // `replaceAll` drops whatever lies between, so Back from the list never shows the screen it was
  // opened from.
  useBackOverride(() => navigator.replaceAll('MyHomePage'));
  return <Probe label="list" />;
}

/**
 * Lazy screens appear only after their import resolves, even an immediate one, so the cases wait
 * with `findByText` after showing a new screen.
 */
const screenOf = (label: string) => lazy(async () => ({ default: () => <Probe label={label} /> }));
const routes: RouteTable = {
  MyHomePage: lazy(async () => ({ default: Home })),
  LoginPage: screenOf('login'),
  Add_Parcel: screenOf('parcel'),
  Track: screenOf('track'),
  All_parcel: lazy(async () => ({ default: ListToHome })),
};

async function mount(initial: RouteName = 'MyHomePage', onExit?: () => void) {
  render(<StackNavigator routes={routes} initialRoute={initial} onExit={onExit} />);
  // Whatever the initial route is, its probe text ends in ':top' once the lazy screen has
  // rendered.
  await screen.findByText(/:top$/);
}

/**
 * Covers hidden pages too, from the bottom of the stack to the top.
 */
const pageText = () => [...document.querySelectorAll('[data-route]')].map((el) => el.textContent);
const hardwareBack = () =>
  act(() => {
    document.dispatchEvent(new Event('backbutton'));
  });

// IonApp starts Ionic's hardware Back dispatch (`backbutton` -> `ionBackButton`). Each mount adds
// a document listener that outlives it, so it is mounted once for the whole file.
beforeAll(async () => {
  // Rendered through its own root and not with `render`, so the testing library's cleanup does not
  // unmount it between cases.
  const host = document.createElement('div');
  document.body.append(host);
  createRoot(host).render(<IonApp />);
  await waitFor(() => expect(host.querySelector('ion-app')).not.toBeNull());
  // The element's presence does not yet prove that Ionic listens for Back, so the start gets a
  // short pause.
  await new Promise((r) => setTimeout(r, 50));
});
beforeEach(() => {
  homeMounts = 0;
});
// `history.back()` takes effect later, so its popstate could otherwise arrive in the middle of the
// next case.
afterEach(async () => {
  // let history settle between tests
  await new Promise((r) => setTimeout(r, 20));
});

describe('push and pop', () => {
  it('resolves push with the popped result and keeps the screen below mounted but hidden', async () => {
    await mount();
    let result: Promise<string | undefined> = Promise.resolve(undefined);
    // The braces keep the callback from returning the push's promise. `act` would wait for a
    // returned promise, and this one stays pending until the screen is popped.
    act(() => {
      result = nav.push<string>('Add_Parcel', 'arg-1');
    });
    await screen.findByText('parcel:arg-1:top');
    expect(screen.getByText('home:undefined:below').closest('[data-route]')).toHaveProperty('hidden', true);
    act(() => nav.pop('picked'));
    await expect(result).resolves.toBe('picked');
    expect(pageText()).toEqual(['home:undefined:top']);
    // Still one mount after the pop: the home screen was uncovered, not built again.
    expect(homeMounts).toBe(1);
  });

  it('pop on the last screen does nothing', async () => {
    await mount();
    expect(nav.canPop()).toBe(false);
    act(() => nav.pop('x'));
    expect(pageText()).toEqual(['home:undefined:top']);
  });
});

describe('replaceAll', () => {
  it('settles every pending push with undefined and leaves only the new screen', async () => {
    await mount();
    const results: Promise<unknown>[] = [];
    act(() => {
      results.push(nav.push('Add_Parcel'));
    });
    await screen.findByText('parcel:undefined:top');
    act(() => {
      results.push(nav.push('Track'));
    });
    await screen.findByText('track:undefined:top');
    act(() => nav.replaceAll('LoginPage', 'fresh'));
    await screen.findByText('login:fresh:top');
    // `Promise.all` resolves only when both pushes have settled, so neither caller is left waiting
    // for a screen that is gone.
    await expect(Promise.all(results)).resolves.toEqual([undefined, undefined]);
    expect(pageText()).toEqual(['login:fresh:top']);
    expect(nav.canPop()).toBe(false);
  });

  it('a pop result sent after replaceAll cannot reach the settled push', async () => {
    // Uses the stack directly, without rendering. Its promise was settled by `replaceAll`, so
    // 'late' has no push left to answer.
    const stack = new RouteStack('MyHomePage');
    const pushed = stack.push('Add_Parcel');
    stack.replaceAll('LoginPage');
    stack.pop('late');
    await expect(pushed).resolves.toBeUndefined();
    await new Promise((r) => setTimeout(r, 20));
  });
});

describe('browser history', () => {
  it('keeps exactly one extra entry while stacked and pops one screen on browser Back', async () => {
    await mount();
    const pushState = vi.spyOn(window.history, 'pushState');
    // Starts as 'unset' so that the undefined expected at the end can only come from the push
    // itself.
    let result: Promise<unknown> = Promise.resolve('unset');
    act(() => {
      result = nav.push('Add_Parcel');
    });
    act(() => {
      void nav.push('Track');
    });
    await screen.findByText('track:undefined:top');
    // Two screens were pushed above home, yet the history grew by a single entry.
    expect(pushState).toHaveBeenCalledTimes(1);
    act(() => window.history.back());
    await screen.findByText('parcel:undefined:top');
    // still stacked: the entry is put back so the next Back pops again
    await waitFor(() => expect(window.history.state).toEqual({ tavrinoStack: true }));
    act(() => window.history.back());
    await screen.findByText('home:undefined:top');
    await expect(result).resolves.toBeUndefined();
    expect(window.history.state).toBeNull();
    // One call came from the first push and one from putting the entry back after the first Back.
    // The second Back reached home, which needs no entry.
    expect(pushState).toHaveBeenCalledTimes(2);
    pushState.mockRestore();
  });

  it('a push right after a programmatic pop does not leave a stale entry', async () => {
    await mount();
    act(() => {
      void nav.push('Add_Parcel');
    });
    await screen.findByText('parcel:undefined:top');
    // pop schedules history.back(); push arrives before its popstate
    act(() => {
      nav.pop();
      void nav.push('Track');
    });
    await screen.findByText('track:undefined:top');
    await waitFor(() => expect(window.history.state).toEqual({ tavrinoStack: true }));
    // the page is not popped by our own history.back()
    expect(pageText()).toEqual(['home:undefined:below', 'track:undefined:top']);
    act(() => window.history.back());
    await screen.findByText('home:undefined:top');
    expect(pageText()).toEqual(['home:undefined:top']);
  });
});

describe('an open overlay takes Back first', () => {
  it.each([
    ['hardware Back', hardwareBack],
    ['browser Back', () => act(() => window.history.back())],
  ])('%s closes it and keeps the screens; the next Back pops', async (_name, back) => {
    await mount();
    act(() => {
      void nav.push('Add_Parcel');
    });
    await screen.findByText('parcel:undefined:top');
    const overlay = vi.fn();
    const register = (e: Event) => (e as CustomEvent<{ register(p: number, h: () => void): void }>).detail.register(100, overlay);
    document.addEventListener('ionBackButton', register);
    back();
    await waitFor(() => expect(overlay).toHaveBeenCalledTimes(1));
    // Taking the listener away plays the overlay's closing; left in place, it would take the next
    // Back as well.
    document.removeEventListener('ionBackButton', register);
    expect(pageText()).toEqual(['home:undefined:below', 'parcel:undefined:top']);
    // Browser Back used up the history entry even though no screen was popped. The case waits
    // until it is back, because the next Back needs it.
    await waitFor(() => expect(window.history.state).toEqual({ tavrinoStack: true }));
    back();
    await screen.findByText('home:undefined:top');
  });
});

describe('hardware Back', () => {
  it('pops one screen, and on the last screen falls through to exit', async () => {
    const onExit = vi.fn();
    await mount('MyHomePage', onExit);
    act(() => {
      void nav.push('Add_Parcel');
    });
    await screen.findByText('parcel:undefined:top');
    hardwareBack();
    await screen.findByText('home:undefined:top');
    // The first Back had a screen to pop, so only the second, on the last screen, may reach
    // `onExit`.
    expect(onExit).not.toHaveBeenCalled();
    hardwareBack();
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(pageText()).toEqual(['home:undefined:top']);
  });
});

describe('screens', () => {
  it('a covered screen sees itself as not on top and back on top after pop', async () => {
    const seen: boolean[] = [];
    function Watcher() {
      const top = useIsTopScreen();
      // The effect runs on mount and whenever `top` changes, so the list holds one value per
      // change: on top, covered, on top again.
      useEffect(() => {
        seen.push(top);
      }, [top]);
      useTestNavigator();
      return <p>watch</p>;
    }
    render(<StackNavigator routes={{ ...routes, MyHomePage: lazy(async () => ({ default: Watcher })) }} initialRoute="MyHomePage" />);
    await screen.findByText('watch');
    act(() => {
      void nav.push('Add_Parcel');
    });
    await screen.findByText('parcel:undefined:top');
    act(() => nav.pop());
    await waitFor(() => expect(seen).toEqual([true, false, true]));
  });
});

describe('a screen that overrides Back', () => {
  it.each([
    ['browser Back', () => act(() => window.history.back())],
    ['hardware Back', hardwareBack],
  ])('%s runs its rule instead of popping, and screens above it pop as usual', async (_name, back) => {
    await mount();
    // Builds home, parcel, list, track. The parcel screen lies under the list to tell the two
    // outcomes apart: a plain pop from the list would show it, the list's rule goes straight to
    // home.
    act(() => {
      void nav.push('Add_Parcel');
    });
    act(() => {
      void nav.push('All_parcel');
    });
    act(() => {
      void nav.push('Track');
    });
    await screen.findByText('track:undefined:top');
    back();
    await screen.findByText('list:undefined:top');
    await waitFor(() => expect(window.history.state).toEqual({ tavrinoStack: true }));
    back();
    await screen.findByText('home:undefined:top');
    expect(pageText()).toEqual(['home:undefined:top']);
  });
});

describe('a list that is the only screen', () => {
  it('keeps a history entry, so browser Back runs its rule (home) like hardware Back instead of leaving', async () => {
    await mount('All_parcel');
    // One screen would normally need no entry, but this one has a Back rule, and without an entry
    // browser Back would leave the page before the rule could run.
    await waitFor(() => expect(window.history.state).toEqual({ tavrinoStack: true }));
    act(() => window.history.back());
    await screen.findByText('home:undefined:top');
    expect(pageText()).toEqual(['home:undefined:top']);
    // home alone has no rule of its own: its entry is gone, the next Back leaves the app
    await waitFor(() => expect(window.history.state).toBeNull());
  });
});

describe('title and focus', () => {
  /** A screen with its heading and one button, to see where focus goes. */
  function Titled(p: { title: string }) {
    useTestNavigator();
    return (
      <>
        <h1>{p.title}</h1>
        <button type="button">{`${p.title} button`}</button>
      </>
    );
  }
  const titled = (title: string) => lazy(async () => ({ default: () => <Titled title={title} /> }));
  const titledRoutes: RouteTable = { MyHomePage: titled('Home'), Add_Parcel: titled('Add Parcel'), LoginPage: titled('Login') };

  it('shows each screen’s heading as the page title with focus on it, and gives focus back on pop', async () => {
    render(<StackNavigator routes={titledRoutes} initialRoute="MyHomePage" />);
    const homeHeading = await screen.findByRole('heading', { name: 'Home' });
    await waitFor(() => expect(document.activeElement).toBe(homeHeading));
    expect(document.title).toBe('Home');

    const homeButton = screen.getByRole('button', { name: 'Home button' });
    // Moves focus off the heading, so that the return after the pop can be told from the heading
    // focus a new screen gets.
    act(() => homeButton.focus());
    act(() => {
      void nav.push('Add_Parcel');
    });
    const formHeading = await screen.findByRole('heading', { name: 'Add Parcel' });
    await waitFor(() => expect(document.activeElement).toBe(formHeading));
    expect(document.title).toBe('Add Parcel');

    act(() => nav.pop());
    // The kept screen gets focus back where it was, on the button, and its title returns with it.
    await waitFor(() => expect(document.activeElement).toBe(homeButton));
    expect(document.title).toBe('Home');

    // A replaced stack counts as a new screen: focus goes to its heading, with nothing to restore.
    act(() => nav.replaceAll('LoginPage'));
    const loginHeading = await screen.findByRole('heading', { name: 'Login' });
    await waitFor(() => expect(document.activeElement).toBe(loginHeading));
    expect(document.title).toBe('Login');
  });
});
