// Fonts are files the bundler ships; under jest they count as loaded, so icons render at once
// instead of updating after each test has finished.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: () => Promise.resolve(),
}));
