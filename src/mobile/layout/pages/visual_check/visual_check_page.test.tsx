import { act, screen } from '@testing-library/react-native';

import { VisualCheckPage } from './visual_check_page';
import { renderStrict } from '@/test_support/render';

it('shows every family of shared views once the app font is loaded', async () => {
  renderStrict(<VisualCheckPage />);
  expect(await screen.findByTestId('visualCheck', {}, { timeout: 15000 })).toBeTruthy();
  // The page collapses one loading button 100 ms after it is drawn.
  await act(() => new Promise((resolve) => setTimeout(resolve, 200)));
  expect(screen.queryByTestId('visualCheck.buttons.loadingCollapsed.idle')).toBeNull();
  for (const section of ['appBars', 'type', 'buttons', 'borders', 'controls', 'expandable', 'assets', 'earnings', 'gifts']) {
    expect(screen.getByTestId(`visualCheck.${section}`)).toBeTruthy();
  }
  expect(screen.getByLabelText('Switch_on')).toBeTruthy();
  expect(screen.getByText('FOLLOW')).toBeTruthy();
  expect(['leaf', 'trees', 'usd'].map((term) => screen.getByTestId(`visualCheck.earnings.earned.${term}.value`).props.children)).toEqual(['120', '3', '1,234.5 $']);
  // A first run without a transform cache spends seconds compiling the views this page pulls in.
}, 20000);
