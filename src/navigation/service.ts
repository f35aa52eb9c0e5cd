import { CommonActions, StackActions } from '@react-navigation/native';
import type { NavigationState, PartialState } from '@react-navigation/native';

import { today } from '../common/dates';
import { MAIN_ROUTE_NAMES } from './routes';
import type { MainRoute } from './routes';
import type { MainStackParamList, ParamsArgument } from './types';

/** What the service needs of the outer navigator (a navigation container handle). */
export type TopLevelNavigator = {
  isReady(): boolean;
  getRootState(): NavigationState | undefined;
  dispatch(
    action: ReturnType<typeof CommonActions.navigate> | { type: string; target?: string },
  ): void;
};

type AnyState = NavigationState | PartialState<NavigationState>;
type AnyParams = MainStackParamList[MainRoute];

let navigator: TopLevelNavigator | null = null;

/** Stores the outer navigator once it is mounted. */
export function setTopLevelNavigator(nav: TopLevelNavigator | null): void {
  navigator = nav;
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
    CommonActions.navigate('Drawer', { screen: 'MainStack', params: { screen: name, params } }),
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
    mode === 'navigate' && present
      ? StackActions.popTo(name, params, { merge: true })
      : StackActions.push(name, params);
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
 * Does nothing before the navigator is mounted.
 */
export function navigate<R extends MainRoute>(name: R, ...[params]: ParamsArgument<R>): void {
  send(name, params, 'navigate');
}

/** Always puts a new page on top of the innermost showing stack that knows the route. */
export function pushNavigation<R extends MainRoute>(name: R, ...[params]: ParamsArgument<R>): void {
  send(name, params, 'push');
}

/** Replaces the innermost showing stack that knows the route by a single page of it. */
export function resetTo<R extends MainRoute>(name: R, ...[params]: ParamsArgument<R>): void {
  const target = moveTarget(name, params);
  if (!target) return;
  const { nav, stack } = target;
  nav.dispatch({
    ...CommonActions.reset({ index: 0, routes: [{ name, params }] }),
    target: stack.key,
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
