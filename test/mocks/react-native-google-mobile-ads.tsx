// Placeholder until the ads adapter's native side needs more of the library under jest.
export default () => ({ initialize: () => Promise.resolve([]) });
