import {
  StackRouter,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';

import { categories } from '../catalogue';
import { drawerActions, withHomeDrawer } from './homeDrawerRouter';
import {
  destinationOf,
  linkAction,
  pathOf,
  pathOfState,
  startState,
  withLinks,
  type Destination,
} from './routes';

describe('addresses', () => {
  test.each([
    ['/', null],
    ['', null],
    ['/jokes', { name: 'Jokes' }],
    ['jokes', { name: 'Jokes' }],
    ['/jokes/', { name: 'Jokes' }],
    // The addresses the app wrote before, and any spelling of a known one.
    ['/Jokes', { name: 'Jokes' }],
    ['/jokes?fbclid=abc#top', { name: 'Jokes' }],
    ['/islmic', { name: 'Islmic' }],
    ['/messges', { name: 'Messeges' }],
    ['/rate', { name: 'WebPageScreen', params: { page: 'rate' } }],
    ['/contact', { name: 'WebPageScreen', params: { page: 'contact' } }],
    // A query never adds an address: the rate page still shows the configured one.
    ['/rate?address=https://example.com/', { name: 'WebPageScreen', params: { page: 'rate' } }],
    // Unknown paths, route names and addresses in any form go Home.
    ['/WebPageScreen?address=https%3A%2F%2Fexample.com%2F', null],
    ['/webpagescreen', null],
    ['/https://example.com/', null],
    ['/https%3A%2F%2Fexample.com', null],
    ['/jokes/extra', null],
    ['/Splash', null],
    ['/Home', null],
    ['/%E0%A4%A', null],
  ])('%s opens %j', (path, destination) => {
    expect(destinationOf(path)).toEqual(destination);
  });

  test('every screen has a path of its own, which opens that screen again', () => {
    const destinations: Destination[] = [
      ...categories.map(({ page }) => ({ name: page })),
      { name: 'WebPageScreen', params: { page: 'rate' } },
      { name: 'WebPageScreen', params: { page: 'contact' } },
    ];
    const paths = destinations.map((destination) => pathOf(destination));
    expect(paths).toEqual([
      '/islmic',
      '/seds',
      '/know',
      '/jokes',
      '/messges',
      '/funney',
      '/rate',
      '/contact',
    ]);
    paths.forEach((path, i) => expect(destinationOf(path)).toEqual(destinations[i]));
    expect(pathOf({ name: 'Home' })).toBe('/');
  });

  test('the splash keeps the address it was opened at; a web page route with another address has none', () => {
    expect(pathOfState(startState('/know'))).toBe('/know');
    expect(pathOfState(startState('/nowhere'))).toBe('/');
    expect(startState('/nowhere').routes).toEqual([{ name: 'Splash', params: undefined }]);
    expect(pathOf({ name: 'WebPageScreen', params: { address: 'https://example.com/' } })).toBe(
      '/',
    );
  });
});

describe('an address that arrives while the app runs', () => {
  type State = StackNavigationState<ParamListBase>;
  const routeNames = ['Splash', 'Home', 'Jokes', 'Seds', 'WebPageScreen'];
  const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
  // The stack's router takes the drawer's actions and this one's, besides its own.
  const original = StackRouter({}) as unknown as Router<State, NavigationAction>;
  const drawer = { ...original, ...withHomeDrawer(original) };
  const router = { ...drawer, ...withLinks(drawer) };

  const start = (path = '/') =>
    router.getRehydratedState(startState(path) as Parameters<typeof router.getRehydratedState>[0], {
      ...options,
    });
  const apply = (state: State, action: Parameters<typeof router.getStateForAction>[1]) =>
    router.getStateForAction(state, action, options) as State;
  const open = (state: State, path: string) => apply(state, linkAction(startState(path)));
  const shown = (state: State) => state.routes.map(({ name, params }) => ({ name, params }));
  const onHome = () => {
    const splash = start();
    return apply(splash, {
      type: 'REPLACE',
      payload: { name: 'Home' },
      source: splash.routes[0]!.key,
    });
  };

  test('on the splash it becomes the splash destination, and the splash stays', () => {
    const state = open(start('/seds'), '/jokes');
    expect(shown(state)).toEqual([{ name: 'Splash', params: { then: { name: 'Jokes' } } }]);
    expect(shown(open(state, '/'))).toEqual([{ name: 'Splash', params: {} }]);
  });

  test('later, its screen is pushed on Home, whatever was above Home; Home stays as it was', () => {
    const home = onHome();
    const feed = open(home, '/seds');
    expect(shown(feed)).toEqual([
      { name: 'Home', params: undefined },
      { name: 'Seds', params: undefined },
    ]);
    const page = open(feed, '/contact');
    expect(shown(page)).toEqual([
      { name: 'Home', params: undefined },
      { name: 'WebPageScreen', params: { page: 'contact' } },
    ]);
    expect(page.routes[0]!.key).toBe(home.routes[0]!.key);
    expect(shown(open(page, '/'))).toEqual([{ name: 'Home', params: undefined }]);
  });

  test('the screen already shown is left as it is; the drawer stays as the reader left it', () => {
    const feed = open(onHome(), '/jokes');
    expect(open(feed, '/jokes')).toBe(feed);

    const drawerOpen = apply(onHome(), drawerActions.open());
    const above = open(drawerOpen, '/rate');
    expect(above.history).toEqual([
      { type: 'route', key: above.routes[0]!.key },
      { type: 'drawer' },
      { type: 'route', key: above.routes[1]!.key },
    ]);
  });
});
