import type {
  NavigationAction,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';

/**
 * Home's side drawer, kept in the navigation state as one entry of the stack's history, the way
 * React Navigation's own drawer keeps its open status. Being a step of the history is what makes
 * every back action close it first: the phone's back button (the navigator hears it), and the
 * browser's back button (the navigator's browser history holds one entry per history step).
 */

/** The screen that owns the drawer. */
const drawerScreen = 'Home';

type HistoryEntry = { type: 'route'; key: string } | { type: 'drawer' };

export const drawerActions = {
  open: () => ({ type: 'OPEN_DRAWER' }) as const,
  close: () => ({ type: 'CLOSE_DRAWER' }) as const,
};

const isDrawerEntry = (entry: unknown) =>
  typeof entry === 'object' && entry !== null && (entry as HistoryEntry).type === 'drawer';

/** Whether the state holds an open drawer (whether or not a page covers it). */
export function isDrawerOpen(state: { history?: unknown[] } | undefined): boolean {
  return state?.history?.some(isDrawerEntry) ?? false;
}

/** The state with its history rebuilt from its routes, and the drawer entry above Home's. */
function withDrawer<
  State extends
    StackNavigationState<ParamListBase> | PartialState<StackNavigationState<ParamListBase>>,
>(state: State, open: boolean): State {
  const index = state.index ?? state.routes.length - 1;
  const history: HistoryEntry[] = [];
  state.routes.slice(0, index + 1).forEach((route) => {
    history.push({ type: 'route', key: route.key ?? route.name });
    if (open && route.name === drawerScreen) history.push({ type: 'drawer' });
  });
  return { ...state, history };
}

/** The native stack's router, taught to hold Home's drawer as a history step. */
export function withHomeDrawer<ParamList extends ParamListBase, Action extends NavigationAction>(
  original: Router<StackNavigationState<ParamList>, Action>,
): Partial<Router<StackNavigationState<ParamList>, Action>> {
  return {
    getInitialState: (options) => withDrawer(original.getInitialState(options), false),
    getRehydratedState: (partial, options) =>
      withDrawer(original.getRehydratedState(partial, options), isDrawerOpen(partial)),
    getStateForRouteNamesChange: (state, options) =>
      withDrawer(original.getStateForRouteNamesChange(state, options), isDrawerOpen(state)),
    getStateForRouteFocus: (state, key) =>
      withDrawer(original.getStateForRouteFocus(state, key), isDrawerOpen(state)),
    getStateForAction(state, action, options) {
      const open = isDrawerOpen(state);
      const homeOnTop = state.routes[state.index]?.name === drawerScreen;
      switch (action.type) {
        // Asked where it cannot apply, the drawer's actions change nothing (and are not passed on).
        case 'OPEN_DRAWER':
          return homeOnTop && !open ? withDrawer(state, true) : state;
        case 'CLOSE_DRAWER':
          return open ? withDrawer(state, false) : state;
        case 'GO_BACK':
          // Back on Home with the drawer open closes the drawer and leaves the stack as it is.
          if (homeOnTop && open) return withDrawer(state, false);
          break;
      }
      const next = original.getStateForAction(state, action, options);
      return next === null ? null : withDrawer(next, open);
    },
  };
}
