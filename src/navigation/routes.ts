import type {
  NavigationAction,
  NavigationState,
  ParamListBase,
  PartialState,
  Router,
  StackNavigationState,
} from '@react-navigation/native';
import { CommonActions, StackActions } from '@react-navigation/native';

import { categories, type PageName } from '../catalogue';
import type { AppSettings } from '../config';
import { storeListingOf } from './storeListing';

/**
 * The app's addresses: `/` for Home, a category's collection name for its feed, `/rate` and
 * `/contact` for the two web pages. In a browser they are the page's paths; on a phone the paths
 * of the app's links. An address names a screen and nothing more: the web page screen is opened
 * by the name of one of the two configured addresses, never with an address from outside.
 */

/** The two web pages the drawer opens, by name. */
export type WebPageName = 'rate' | 'contact';
const webPageNames: readonly WebPageName[] = ['rate', 'contact'];

/** The address of one of the two web pages, as this build was configured. */
export function webPageAddress(page: WebPageName, settings: AppSettings): string {
  return page === 'contact' ? settings.contactUrl : storeListingOf(settings);
}

/** What an address opens above Home. */
export type Destination =
  { name: PageName; params?: undefined } | { name: 'WebPageScreen'; params: { page: WebPageName } };

/** A route as the navigation state holds it. */
type RouteLike = { name: string; params?: object };

const categoryByPath = new Map(categories.map((category) => [category.collection, category]));

/** The destination an address names; null for Home and for any address the app does not know. */
export function destinationOf(path: string): Destination | null {
  // The query and the fragment say nothing to the app (links pick up tracking parameters).
  const bare = path.split(/[?#]/, 1)[0] ?? '';
  let segment: string;
  try {
    segment = decodeURIComponent(bare.replace(/^\/+|\/+$/g, '')).toLowerCase();
  } catch {
    return null;
  }
  const category = categoryByPath.get(segment);
  if (category) return { name: category.page };
  const page = webPageNames.find((name) => name === segment);
  return page ? { name: 'WebPageScreen', params: { page } } : null;
}

/** The address of a screen: the inverse of `destinationOf`. */
export function pathOf(route: RouteLike | undefined): string {
  if (!route) return '/';
  if (route.name === 'Splash') {
    // The splash keeps the address it was opened with, so a reload while it shows opens it again.
    const then = (route.params as { then?: Destination } | undefined)?.then;
    return then ? pathOf(then) : '/';
  }
  if (route.name === 'WebPageScreen') {
    const page = (route.params as { page?: unknown } | undefined)?.page;
    return webPageNames.find((name) => name === page) ? `/${page as WebPageName}` : '/';
  }
  const category = categories.find(({ page }) => page === route.name);
  return category ? `/${category.collection}` : '/';
}

type StateLike = { index?: number; routes: readonly RouteLike[] };

/** The address of the screen on top of a navigation state. */
export function pathOfState(state: StateLike): string {
  return pathOf(state.routes[state.index ?? state.routes.length - 1]);
}

/**
 * How the app starts at an address: on the splash screen, which hands over to Home and then to
 * the address's screen above it.
 */
export function startState(path: string): PartialState<NavigationState> {
  const then = destinationOf(path);
  return { routes: [{ name: 'Splash', params: then ? { then } : undefined }] };
}

const openLink = 'OPEN_LINK';
type OpenLinkAction = { type: typeof openLink; payload: { then: Destination | null } };

/**
 * What an address that arrives while the app runs does, as an action for the stack: read from the
 * state `startState` gives. The navigation libraries type these as their own actions, which this
 * one is not; the stack's router (`withLinks`) is the one that reads it.
 */
export function linkAction(state: PartialState<NavigationState>): CommonActions.Action {
  const then = (state.routes[0]?.params as { then?: Destination } | undefined)?.then ?? null;
  const action: OpenLinkAction = { type: openLink, payload: { then } };
  return action as unknown as CommonActions.Action;
}

const isOpenLink = (action: NavigationAction): action is NavigationAction & OpenLinkAction =>
  action.type === openLink;

const sameScreen = (route: RouteLike | undefined, then: Destination) =>
  route?.name === then.name &&
  JSON.stringify(route.params ?? null) === JSON.stringify(then.params ?? null);

/**
 * The stack's router, taught to open an address while the app runs. On the splash the address
 * becomes the splash's destination, so the splash still has its three seconds. Later, the stack
 * goes back to Home and the address's screen is pushed above it, as a tile or drawer entry pushes
 * it; an address of the screen already shown above Home changes nothing.
 */
export function withLinks<ParamList extends ParamListBase, Action extends NavigationAction>(
  router: Router<StackNavigationState<ParamList>, Action>,
): Partial<Router<StackNavigationState<ParamList>, Action>> {
  return {
    getStateForAction(state, action, options) {
      if (!isOpenLink(action)) return router.getStateForAction(state, action, options);
      // The stack's own actions, passed to the router this one extends.
      const apply = (current: typeof state, step: NavigationAction) =>
        router.getStateForAction(current, step as Action, options) as typeof state | null;
      const { then } = action.payload;
      const bottom = state.routes[0];
      if (bottom?.name === 'Splash') {
        const params = CommonActions.setParams({ then: then ?? undefined });
        return apply(state, { ...params, source: bottom.key });
      }
      if (then && state.routes.length === 2 && sameScreen(state.routes[1], then)) return state;
      const atHome = apply(state, StackActions.popToTop()) ?? state;
      return then ? (apply(atHome, StackActions.push(then.name, then.params)) ?? atHome) : atHome;
    },
  };
}
