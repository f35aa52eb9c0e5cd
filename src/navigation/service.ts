import type { NavigationState, PartialState } from '@react-navigation/native';

import { today } from '../common/dates';
import { MAIN_ROUTE_NAMES } from './routes';
import type { MainRoute } from './routes';
import type { MainStackParamList, ParamsArgument } from './types';

/** What the service needs of the outer navigator (a navigation container handle). */
export type TopLevelNavigator = {
  isReady(): boolean;
  getRootState(): NavigationState | undefined;
  dispatch(action: NavigatorAction): void;
};

/**
 * The navigator's own action objects, written out: the service loads with the first screen,
 * before the navigation library has been fetched.
 */
type NavigatorAction = { type: string; payload?: object; target?: string };
const actions = {
  navigate: (name: string, params: object | undefined): NavigatorAction => ({
    type: 'NAVIGATE',
    payload: { name, params },
  }),
  push: (name: string, params: object | undefined): NavigatorAction => ({
    type: 'PUSH',
    payload: { name, params },
  }),
  popTo: (name: string, params: object | undefined): NavigatorAction => ({
    type: 'POP_TO',
    payload: { name, params, merge: true },
  }),
  reset: (state: PartialState<NavigationState>): NavigatorAction => ({
    type: 'RESET',
    payload: state,
  }),
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyParams = MainStackParamList[MainRoute];

let navigator: TopLevelNavigator | null = null;
/** Moves asked for while the navigator is on its way, in order; undefined when none is. */
let awaited: (() => void)[] | undefined;

/** Stores the outer navigator once it is mounted, and makes the moves that waited for it. */
export function setTopLevelNavigator(nav: TopLevelNavigator | null): void {
  navigator = nav;
  if (!nav?.isReady()) return;
  const waiting = awaited ?? [];
  awaited = undefined;
  awaitedMove = undefined;
  for (const move of waiting) move();
}

/**
 * The navigator is on its way (the first screen draws without it): moves asked for until it is
 * mounted are made then, rather than dropped; `onMove` hears of the first of them.
 */
export function awaitNavigator(onMove: () => void = () => {}): () => void {
  if (!readyNavigator()) {
    awaited ??= [];
    awaitedMove = onMove;
  }
  // Given up (the first screen went away first): later moves are dropped again.
  return () => {
    if (readyNavigator()) return;
    awaited = undefined;
    awaitedMove = undefined;
  };
}
let awaitedMove: (() => void) | undefined;

/** Runs the move now, or once the awaited navigator is mounted. */
function whenMounted(move: () => void): void {
  if (!awaited || readyNavigator()) return move();
  awaited.push(move);
  awaitedMove?.();
}

function readyNavigator(): TopLevelNavigator | null {
  return navigator && navigator.isReady() ? navigator : null;
}

/** The page stacks that are showing, outermost first. */
function showingStacks(root: AnyState): AnyState[] {
  const stacks: AnyState[] = [];
  let state: AnyState | undefined = root;
  while (state) {
    if (state.type === 'stack') stacks.push(state);
    const focused: { state?: AnyState } | undefined = state.routes[state.index ?? 0];
    state = focused?.state;
  }
  return stacks;
}

/** The innermost showing stack that declares the route. */
function stackFor(name: MainRoute): AnyState | undefined {
  const nav = readyNavigator();
  if (!nav) return undefined;
  const root = nav.getRootState();
  if (!root) return undefined;
  return showingStacks(root)
    .reverse()
    .find((stack) => stack.routeNames?.includes(name));
}

function openInsideDrawer(nav: TopLevelNavigator, name: MainRoute, params: AnyParams) {
  nav.dispatch(
    actions.navigate('Drawer', { screen: 'MainStack', params: { screen: name, params } }),
  );
}

/**
 * Where a move to the route acts: the mounted navigator and the showing stack that knows the
 * route. Without such a stack the route opens inside the drawer instead, and there is nothing
 * more to do.
 */
function moveTarget(name: MainRoute, params: AnyParams) {
  const nav = readyNavigator();
  if (!nav) return undefined;
  const stack = stackFor(name);
  if (stack) return { nav, stack };
  if (MAIN_ROUTE_NAMES.includes(name)) openInsideDrawer(nav, name, params);
  return undefined;
}

function send(name: MainRoute, params: AnyParams, mode: 'navigate' | 'push') {
  const target = moveTarget(name, params);
  if (!target) return;
  const { nav, stack } = target;
  const present = stack.routes.some((route) => route.name === name);
  const action =
    mode === 'navigate' && present ? actions.popTo(name, params) : actions.push(name, params);
  nav.dispatch({ ...action, target: stack.key });
}

/** The route of the page the member sees, once the navigator is mounted. */
export function currentRouteName(): string | undefined {
  const root = readyNavigator()?.getRootState();
  const stack = root ? showingStacks(root).at(-1) : undefined;
  return stack?.routes[stack.index ?? stack.routes.length - 1]?.name;
}

/**
 * Returns to the page of that route when one is in the showing stack, else pushes a new one.
 * Before the navigator is mounted it does nothing, unless the navigator is awaited.
 */
export function navigate<R extends MainRoute>(name: R, ...[params]: ParamsArgument<R>): void {
  whenMounted(() => send(name, params, 'navigate'));
}

/** Always puts a new page on top of the innermost showing stack that knows the route. */
export function pushNavigation<R extends MainRoute>(name: R, ...[params]: ParamsArgument<R>): void {
  whenMounted(() => send(name, params, 'push'));
}

/** Replaces the innermost showing stack that knows the route by a single page of it. */
export function resetTo<R extends MainRoute>(name: R, ...[params]: ParamsArgument<R>): void {
  whenMounted(() => {
    const target = moveTarget(name, params);
    if (!target) return;
    const { nav, stack } = target;
    nav.dispatch({
      ...actions.reset({ index: 0, routes: [{ name, params }] }),
      target: stack.key,
    });
  });
}

/** What the drawer's navigation handle offers to replace its state. */
export type NavigatorHandle = { reset(state: PartialState<NavigationState>): void };

/** Through the drawer's handle, the page stack inside it becomes a single page of the route. */
export function resetPagesThrough<R extends MainRoute>(
  drawer: NavigatorHandle,
  name: R,
  ...[params]: ParamsArgument<R>
): void {
  drawer.reset({
    index: 0,
    routes: [{ name: 'MainStack', state: { index: 0, routes: [{ name, params }] } }],
  });
}

/** The page stack as a single calendar of today. */
export function resetToTodaysCalendar(): void {
  resetTo('calendarHomePage', { exactDate: today() });
}
