import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { showModal } from './modal_stack';
import { finishSheetEntry, renderWithHosts } from './test_hosts';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function openSheet(kind: 'sheet' | 'dialog') {
  const hosts = await renderWithHosts();
  let result!: Promise<unknown>;
  act(() => {
    result = showModal(hosts.context(), {
      kind,
      barrierDismissible: true,
      label: 'Sheet',
      testID: 'sheet',
      build: () => <Text>Inside</Text>,
    });
  });
  return { result };
}

describe('the barrier of a dismissible sheet', () => {
  it('ignores a tap while the sheet slides in and closes the sheet after', async () => {
    const { result } = await openSheet('sheet');
    fireEvent(screen.getByTestId('sheet'), 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } });
    // The second tap of a double tap on the button that opened it.
    await act(async () => fireEvent.press(screen.getByTestId('modal.barrier')));
    expect(screen.getByTestId('sheet')).toBeTruthy();

    await finishSheetEntry();
    await act(async () => fireEvent.press(screen.getByTestId('modal.barrier')));
    expect(screen.queryByTestId('sheet')).toBeNull();
    await expect(result).resolves.toBeUndefined();
  });

  it('lets a drag that stops the slide-in open the barrier too', async () => {
    await openSheet('sheet');
    const sheet = screen.getByTestId('sheet');
    fireEvent(sheet, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 360, height: 400 } } });
    fireEvent(sheet, 'responderGrant', { nativeEvent: { pageX: 0, pageY: 0, timestamp: Date.now() } });
    fireEvent(sheet, 'responderRelease', { nativeEvent: { pageX: 0, pageY: 0, timestamp: Date.now() } });
    await act(async () => fireEvent.press(screen.getByTestId('modal.barrier')));
    expect(screen.queryByTestId('sheet')).toBeNull();
  });

  it('of a dialog, which does not slide, takes a tap at once', async () => {
    await openSheet('dialog');
    await act(async () => fireEvent.press(screen.getByTestId('modal.barrier')));
    expect(screen.queryByTestId('sheet')).toBeNull();
  });
});
