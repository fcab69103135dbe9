import {
  createContext,
  Suspense,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ComponentType,
  type LazyExoticComponent,
  type ReactNode,
} from 'react';
import { onBackButton, pressBack } from '../platform/backButton';
import { browserHistory } from '../platform/browserHistory';
import { consoleLog } from '../platform/console';
import { focusedElement, showScreen } from '../platform/screenFocus';

export type RouteName =
  | 'MyHomePage'
  | 'Add_Parcel'
  | 'All_shop'
  | 'All_parcel'
  | 'Add_shop'
  | 'SplashScreen'
  | 'LoginPage'
  | 'RegPage'
  | 'Track_id'
  | 'Percel_details'
  | 'Track'
  | 'Settings'
  | 'History'
  | 'Payment'
  | 'Add_payment'
  | 'Verification'
  | 'Info'
  | 'Payments'
  | 'Feed_Back'
  | 'All_Feedback'
  | 'Feedback_details'
  | 'Forget_pass'
  | 'ProcessTimelinePage'
  // The area pickers: pushed by the parcel and shop forms, never opened by name from elsewhere.
  | 'SelectDistrict'
  | 'SelectArea';

export interface StackControl {
  push<T = unknown>(name: RouteName, args?: unknown): Promise<T | undefined>;
  pop(result?: unknown): void;
  replaceAll(name: RouteName, args?: unknown): void;
  canPop(): boolean;
}

/** What screens can do with the stack, and what they may ask about the app's routes. */
export interface Navigator extends StackControl {
  /** Whether the route has a screen yet: screens offer a way to a route only when it has. */
  isBuilt: (name: RouteName) => boolean;
  /** Fetches a screen's code ahead of its first opening. */
  preload: (name: RouteName) => void;
}

export type RouteTable = Partial<Record<RouteName, ComponentType | LazyExoticComponent<ComponentType>>>;

export interface StackEntry {
  readonly key: number;
  readonly name: RouteName;
  readonly args: unknown;
  readonly settle: (result: unknown) => void;
}

/** Marks the one history entry we add while screens are stacked above the first. */
const EXTRA_ENTRY = { tavrinoStack: true };
const isExtraEntry = (state: unknown) =>
  typeof state === 'object' && state !== null && (state as { tavrinoStack?: unknown }).tavrinoStack === true;

/**
 * The route stack and its single browser-history entry.
 *
 * While more than one screen is stacked, exactly one extra history entry sits above the
 * page's own, so browser Back fires `popstate` (one screen popped) instead of leaving the
 * page. Removing that entry after a programmatic pop is asynchronous (`history.back()`); a
 * push that arrives before its `popstate` must not reuse the stale entry, so history is
 * left alone until that `popstate` has arrived and then brought in line with the stack.
 */
export class RouteStack implements StackControl {
  private entries: readonly StackEntry[];
  private nextKey = 1;
  private extraEntryShown = false;
  private awaitingOwnBack = false;
  private readonly listeners = new Set<() => void>();
  /** Screens whose Back does something other than popping them, by entry key. */
  private readonly backOverrides = new Map<number, () => void>();
  /** What had focus on a screen when another was pushed over it, by entry key. */
  private readonly focusWhenCovered = new Map<number, HTMLElement | null>();

  /**
   * @param onBrowserBack what browser Back does once history has moved: by default one screen
   *   back; the app routes it through the same chain as Android's Back, so an open dialog or the
   *   drawer closes first.
   */
  constructor(
    initial: RouteName,
    initialArgs?: unknown,
    private readonly onBrowserBack: () => void = () => this.back(),
  ) {
    this.entries = [this.makeEntry(initial, initialArgs, () => {})];
  }

  snapshot = (): readonly StackEntry[] => this.entries;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  push = <T = unknown,>(name: RouteName, args?: unknown): Promise<T | undefined> =>
    new Promise<T | undefined>((resolve) => {
      this.focusWhenCovered.set(this.entries[this.entries.length - 1].key, focusedElement());
      this.update([...this.entries, this.makeEntry(name, args, (r) => resolve(r as T | undefined))]);
    });

  pop = (result?: unknown): void => {
    if (!this.canPop()) return;
    const top = this.entries[this.entries.length - 1];
    this.update(this.entries.slice(0, -1));
    top.settle(result);
  };

  replaceAll = (name: RouteName, args?: unknown): void => {
    const old = this.entries;
    this.focusWhenCovered.clear();
    this.update([this.makeEntry(name, args, () => {})]);
    for (const entry of old) entry.settle(undefined);
  };

  canPop = (): boolean => this.entries.length > 1;

  /** Where focus goes when the screen of `key` shows again: what had it when the screen was covered (once). */
  takeFocusWhenCovered = (key: number): HTMLElement | null => {
    const el = this.focusWhenCovered.get(key) ?? null;
    this.focusWhenCovered.delete(key);
    return el;
  };

  /**
   * Lets the screen of `key` decide what Back does while it is on top; returns the release.
   * A lone screen with its own Back also keeps a history entry, so browser Back runs that rule
   * as hardware Back does instead of leaving the app. A release is brought into history a
   * moment later: a re-render releases and sets the rule again at once, which must not move history.
   */
  overrideBack = (key: number, handler: () => void): (() => void) => {
    this.backOverrides.set(key, handler);
    this.syncHistory();
    return () => {
      if (this.backOverrides.get(key) !== handler) return;
      this.backOverrides.delete(key);
      queueMicrotask(() => this.syncHistory());
    };
  };

  /** System or browser Back: the top screen's own rule, else one screen popped. False when nothing was done. */
  back = (): boolean => {
    const override = this.backOverrides.get(this.entries[this.entries.length - 1].key);
    if (override) override();
    else if (this.canPop()) this.pop();
    else return false;
    return true;
  };

  /** Browser Back / Forward landed on another history entry. */
  onPopState = (state: unknown): void => {
    if (this.awaitingOwnBack) {
      this.awaitingOwnBack = false;
      this.extraEntryShown = isExtraEntry(state);
    } else if (isExtraEntry(state)) {
      this.extraEntryShown = true; // Forward onto an entry we removed earlier
    } else {
      this.extraEntryShown = false;
      this.onBrowserBack();
    }
    this.syncHistory();
  };

  private makeEntry(name: RouteName, args: unknown, settle: (r: unknown) => void): StackEntry {
    let settled = false;
    return {
      key: this.nextKey++,
      name,
      args,
      settle: (r) => {
        if (settled) return;
        settled = true;
        settle(r);
      },
    };
  }

  private update(entries: readonly StackEntry[]) {
    this.entries = entries;
    this.syncHistory();
    for (const l of this.listeners) l();
  }

  private syncHistory() {
    if (this.awaitingOwnBack) return;
    const wanted = this.entries.length > 1 || this.backOverrides.has(this.entries[this.entries.length - 1].key);
    if (wanted && !this.extraEntryShown) {
      browserHistory.push(EXTRA_ENTRY);
      this.extraEntryShown = true;
    } else if (!wanted && this.extraEntryShown) {
      this.extraEntryShown = false;
      this.awaitingOwnBack = true;
      browserHistory.back();
    }
  }
}

/** Screens see the stack as a Navigator; useBackOverride also reaches its Back overrides. */
const NavigatorContext = createContext<Navigator | null>(null);
const StackContext = createContext<RouteStack | null>(null);

interface ScreenState {
  readonly key: number;
  readonly args: unknown;
  readonly isTop: boolean;
}
const ScreenContext = createContext<ScreenState>({ key: 0, args: undefined, isTop: true });

export function useNavigator(): Navigator {
  const nav = useContext(NavigatorContext);
  if (!nav) throw new Error('useNavigator outside <StackNavigator>');
  return nav;
}

/** The arguments this screen was opened with. */
export function useRouteArgs<T>(): T | undefined {
  return useContext(ScreenContext).args as T | undefined;
}

export function useIsTopScreen(): boolean {
  return useContext(ScreenContext).isTop;
}

/**
 * Replaces what system Back and browser Back do on this screen (for list screens whose Back
 * returns to the home page alone). Overlays and the drawer still close first.
 */
export function useBackOverride(handler: () => void): void {
  const stack = useContext(StackContext);
  const { key } = useContext(ScreenContext);
  useEffect(() => stack?.overrideBack(key, handler), [stack, key, handler]);
}

/** Hardware Back priorities: overlays (100) and the menu (99) come before screens. */
const SCREEN_BACK_PRIORITY = 10;
const EXIT_BACK_PRIORITY = -1;

export function StackNavigator(props: {
  routes: RouteTable;
  initialRoute: RouteName;
  /** Runs on hardware Back when only one screen is left (the native shell leaves the app). */
  onExit?: () => void;
  preload?: (name: RouteName) => void;
  /** Parts of the shell that need the navigator but draw no screen. */
  children?: ReactNode;
}) {
  const { routes, initialRoute, onExit, preload, children } = props;
  // Browser Back runs the hardware Back chain: overlays, then the drawer, then this navigator.
  const [stack] = useState(() => new RouteStack(initialRoute, undefined, pressBack));
  const entries = useSyncExternalStore(stack.subscribe, stack.snapshot);
  const navigator = useMemo<Navigator>(
    () => ({
      push: stack.push,
      pop: stack.pop,
      replaceAll: stack.replaceAll,
      canPop: stack.canPop,
      isBuilt: (name) => routes[name] !== undefined,
      preload: (name) => preload?.(name),
    }),
    [stack, routes, preload],
  );

  useEffect(() => {
    const stopPopState = browserHistory.onPopState(stack.onPopState);
    const stopBackButton = onBackButton((detail) => {
      detail.register(SCREEN_BACK_PRIORITY, (next) => {
        if (!stack.back()) next();
      });
      if (onExit) detail.register(EXIT_BACK_PRIORITY, () => onExit());
    });
    return () => {
      stopPopState();
      stopBackButton();
    };
  }, [stack, onExit]);

  return (
    <StackContext.Provider value={stack}>
      <NavigatorContext.Provider value={navigator}>
        {entries.map((entry, i) => (
          <Screen key={entry.key} entry={entry} isTop={i === entries.length - 1} routes={routes} stack={stack} />
        ))}
        {children}
      </NavigatorContext.Provider>
    </StackContext.Provider>
  );
}

function Screen(props: { entry: StackEntry; isTop: boolean; routes: RouteTable; stack: RouteStack }) {
  const { entry, isTop, routes, stack } = props;
  const state = useMemo<ScreenState>(() => ({ key: entry.key, args: entry.args, isTop }), [entry.key, entry.args, isTop]);
  const View = routes[entry.name];
  const page = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (isTop && page.current) return showScreen(page.current, stack.takeFocusWhenCovered(entry.key));
  }, [isTop, stack, entry.key]);
  return (
    <div
      ref={page}
      className={isTop ? 'ion-page' : 'ion-page ion-page-hidden'}
      hidden={!isTop}
      aria-hidden={!isTop}
      data-route={entry.name}
    >
      <ScreenContext.Provider value={state}>
        <Suspense fallback={null}>{View ? <View /> : <MissingRoute name={entry.name} />}</Suspense>
      </ScreenContext.Provider>
    </div>
  );
}

function MissingRoute(props: { name: RouteName }) {
  useEffect(() => consoleLog(`No screen registered for route ${props.name}`), [props.name]);
  return null;
}
