/*
 * Drives the recharge sheet from `LeafManager` through to the router, with real timers and the
 * shared test hosts. Firebase is initialised first, then the sheet opens, the balance stream
 * emits, and "TOP UP" has to close the sheet and lead to the leaf store.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { LeafManager } from '@/data/leaf_manager';
import { FeeMessage } from '@/data/models/enum/fee_message';
import { LeafModelData } from '@/data/models/leaf_model_data';
import { UserPriceResponse } from '@/data/models/user_price_response';
import { AppRouter } from '@/router/app_router';
import { Environment } from '@/utils/app_constants';
import { EnvironmentConfig } from '@/utils/environment_config';
import { FirebaseService } from '@/utils/firebase/firebase_service';

import { renderWithHosts, tap } from '../modal/test_hosts';

it('shows the recharge sheet with the live balance, "0" until a value, and "move" opens the leaf store', async () => {
  const hosts = await renderWithHosts();
  const firebaseApp = await hosts.services.platform.firebase.initializeApp('Vokari', EnvironmentConfig.firebase.prod);
  await hosts.services.get(FirebaseService).initializeApp(firebaseApp, Environment.prod);
  const leaf = hosts.services.get(LeafManager);
  let shown: Promise<void> | undefined;
  act(() => {
    // The promise is kept and not awaited, since it may stay pending while the sheet is open.
    shown = leaf.showPopUpRecharge(hosts.context(), FeeMessage.voiceCall, new UserPriceResponse({ voiceCallPricePerMinute: 10 }));
  });
  const balance = () => screen.getByTestId('sheet.balance').props.children as string;
  // No balance has arrived yet, hence "0"; a price of 10 per minute makes the sheet require 50.
  expect([balance(), screen.getByTestId('sheet.required').props.children]).toEqual(['0', '50']);
  act(() => leaf.leafStream.next(new LeafModelData(12, 0)));
  expect(balance()).toBe('12');

  act(() => tap(screen.getByLabelText('TOP UP')));
  await act(async () => shown);
  // The sheet may leave the tree a little after the promise settles, so its absence is polled.
  await waitFor(() => expect(screen.queryByTestId('sheet')).toBeNull());
  expect(hosts.services.get(AppRouter).goRouter.location).toBe('/leaf_point');
});
