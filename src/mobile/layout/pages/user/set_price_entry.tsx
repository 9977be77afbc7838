import { useTranslation } from 'react-i18next';

import { useServices } from '@/core/services_context';
import { AppRouter } from '@/router/app_router';

import { ExpandedButton } from '../../widgets/buttons/expanded_button';
import { useStoredUser } from './use_stored_user';

/** The way from my page to the price settings; only a creator has one. */
export function SetPriceEntry() {
  const services = useServices();
  const { t } = useTranslation();
  if (useStoredUser()?.isCreator !== true) return null;
  const router = services.get(AppRouter).goRouter;
  return <ExpandedButton title={t('Set price')} onPressed={() => void router.push('/set_price')} testID="myPage.setPrice" />;
}
