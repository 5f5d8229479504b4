// Phones run the app's animations on the native driver: under jest they run on a native side
// that answers the way the bridge does, later, rather than on the preset's stubs.
jest.mock('react-native/Libraries/Animated/NativeAnimatedModule', () => ({
  __esModule: true,
  default:
    jest.requireActual<typeof import('./nativeAnimated')>('./nativeAnimated').nativeAnimatedModule,
}));
