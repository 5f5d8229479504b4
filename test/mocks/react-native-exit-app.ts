// The native module does not load under jest; the exit adapter's tests only need the call.
const RNExitApp = { exitApp: jest.fn() };
export default RNExitApp;
