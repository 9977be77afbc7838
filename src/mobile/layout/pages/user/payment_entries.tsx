/*
 * Reads the stored user and turns it into one or two navigation buttons, each of which looks no
 * further than the router when pressed.
 */
import { useTranslation } from 'react-i18next';

import { useServices } from '@/core/services_context';
import { AppRouter } from '@/router/app_router';

import { ExpandedButton } from '../../widgets/buttons/expanded_button';
import { PaymentPage } from '../payment/payment_page';
import { useStoredUser } from './use_stored_user';

/** My page's ways to the payment history (everyone) and to the bought photos and videos (fans). */
export function PaymentEntries() {
  const services = useServices();
  const { t } = useTranslation();
  const user = useStoredUser();
  // Nothing shows until the user is read, so a creator never sees the fan's button flash up;
  // below, an unset isCreator counts as a fan.
  if (!user) return null;
  const router = services.get(AppRouter).goRouter;
  return (
    <>
      <ExpandedButton title={t('Payment history')} onPressed={() => void router.pushPage(() => <PaymentPage />)} testID="myPage.paymentHistory" />
      {user.isCreator !== true && (
        <ExpandedButton
          title={t('Purchased content')}
          onPressed={() => void router.push('/purchaseContent', { userId: user.id })}
          testID="myPage.purchasedContent"
        />
      )}
    </>
  );
}
