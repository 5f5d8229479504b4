import {
  CommonActions,
  StackActions,
  StackRouter,
  type NavigationAction,
  type ParamListBase,
  type Router,
  type StackNavigationState,
} from '@react-navigation/native';

import { drawerActions, isDrawerOpen, withHomeDrawer } from './homeDrawerRouter';

type State = StackNavigationState<ParamListBase>;

const routeNames = ['Splash', 'Home', 'WebPageScreen', 'Jokes'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };
// The navigator hands its router any action at all, the drawer's own among them.
const base = StackRouter({ initialRouteName: 'Splash' }) as Router<State, NavigationAction>;
const router = { ...base, ...withHomeDrawer(base) };

/** Runs the actions in turn from the app's first state; an action nobody handles is an error. */
function run(...actions: NavigationAction[]): State {
  return actions.reduce<State>((state, action) => {
    const next = router.getStateForAction(state, action, options);
    if (next === null) throw new Error(`${action.type} was not handled`);
    return next as State;
  }, router.getInitialState(options));
}

const onHome = StackActions.replace('Home');
const back = CommonActions.goBack();
const names = (state: State) => state.routes.map((route) => route.name);

describe('Home drawer in the stack history', () => {
  test.each<[string, NavigationAction[], string[], boolean, number]>([
    ['Home as the splash leaves it', [onHome], ['Home'], false, 1],
    ['the drawer opened', [onHome, drawerActions.open()], ['Home'], true, 2],
    [
      'opened, then closed',
      [onHome, drawerActions.open(), drawerActions.close()],
      ['Home'],
      false,
      1,
    ],
    ['opened, then back', [onHome, drawerActions.open(), back], ['Home'], false, 1],
    [
      'opened, a page pushed over it',
      [onHome, drawerActions.open(), StackActions.push('WebPageScreen')],
      ['Home', 'WebPageScreen'],
      true,
      3,
    ],
    [
      'opened, a page pushed, then back: the page goes, the drawer stays',
      [onHome, drawerActions.open(), StackActions.push('WebPageScreen'), back],
      ['Home'],
      true,
      2,
    ],
    [
      'a request to open from a page above Home changes nothing',
      [onHome, StackActions.push('Jokes'), drawerActions.open()],
      ['Home', 'Jokes'],
      false,
      2,
    ],
  ])('%s', (_, actions, expectedRoutes, open, historySteps) => {
    const state = run(...actions);
    expect(names(state)).toEqual(expectedRoutes);
    expect(isDrawerOpen(state)).toBe(open);
    // The browser keeps one history entry per step.
    expect(state.history).toHaveLength(historySteps);
  });

  test("back on Home with the drawer closed is not the app's to take: the system leaves it", () => {
    expect(router.getStateForAction(run(onHome), back, options)).toBeNull();
  });
});
