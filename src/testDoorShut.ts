import type * as testDoor from './testDoor';

/**
 * What a build with the test door shut bundles in place of ./testDoor (see
 * scripts/build/substitutions.js): the same functions, doing nothing, so no door code ships.
 */
export const exposeTestDoor: typeof testDoor.exposeTestDoor = () => {};

export const exposeFirestoreTestDoor: typeof testDoor.exposeFirestoreTestDoor = () => {};

export const withRenderCount: typeof testDoor.withRenderCount = (Component) => Component;

export const noteSearchFold: typeof testDoor.noteSearchFold = () => {};
