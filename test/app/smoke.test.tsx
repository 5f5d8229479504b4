import { act, fireEvent, screen } from '@testing-library/react-native';

import { createFakes, renderApp, seedOf } from '../render';

jest.useFakeTimers();

test('smoke', async () => {
  const fakes = createFakes(seedOf('jokes', ['one', 'two']));
  renderApp(fakes);
  expect(screen.getByText('مرحبا بكم في zavrel')).toBeTruthy();
  await act(async () => {
    jest.advanceTimersByTime(3000);
  });
  expect(screen.getByText('zavrel')).toBeTruthy();
  fireEvent.press(screen.getByText('نكت'));
  await act(async () => {});
  expect(screen.getByText('two')).toBeTruthy();
});
