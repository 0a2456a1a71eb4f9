import type {
  NavigationAction,
  ParamListBase,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

/**
 * The most screens the stack holds. Every bar tap pushes a screen and each keeps its own state,
 * so without a bound an hour of use piles up screens until memory runs out.
 */
export const MAX_STACK_SCREENS = 10;

type Route = StackNavigationState<ParamListBase>['routes'][number];

/**
 * The stack's own router with a bound: past MAX_STACK_SCREENS the oldest screens are unmounted,
 * in the same render that pushes the new one, and only their routes are kept. Back walks the
 * whole way as before: below the oldest mounted screen it builds the dropped one again, afresh.
 *
 * The state's `history` lists every route from the first: the dropped ones, then those mounted.
 * Its length is the stack's true depth, which is what the web's address history follows (a push
 * at the bound is still a push there, and the browser's back a pop).
 */
export function boundedStackRouter<
  State extends StackNavigationState<ParamListBase>,
  Action extends NavigationAction,
>(original: Router<State, Action>): Partial<Router<State, Action>> {
  return {
    getStateForAction(state, action, options) {
      const dropped = droppedRoutes(state);
      if (action.type === 'GO_BACK' && state.routes.length === 1 && dropped.length > 0) {
        const below = dropped.at(-1)!;
        return withHistory({ ...state, routes: [below], index: 0 }, dropped.slice(0, -1));
      }
      const next = original.getStateForAction(state, action, options);
      if (!next || next.stale !== false) return next;
      // A state built anew (a reset) starts a new history; any other carries the old one.
      const carried = next.history ? dropped : [];
      const excess = next.routes.length - MAX_STACK_SCREENS;
      if (excess <= 0)
        return carried.length > 0 || next.history ? withHistory(next, carried) : next;
      return withHistory(
        { ...next, routes: next.routes.slice(excess), index: Math.max(0, next.index - excess) },
        [...carried, ...next.routes.slice(0, excess)],
      );
    },
  };
}

/** The routes dropped below the mounted ones, oldest first. */
function droppedRoutes(state: StackNavigationState<ParamListBase>): Route[] {
  const history = state.history as Route[] | undefined;
  return history ? history.slice(0, Math.max(0, history.length - state.routes.length)) : [];
}

function withHistory<State extends StackNavigationState<ParamListBase>>(
  state: State,
  dropped: Route[],
): State {
  return { ...state, history: [...dropped, ...state.routes] };
}
