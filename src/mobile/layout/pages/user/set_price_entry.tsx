import { useEffect, useState } from 'react';
import { useTranslation } from 'react-i18next';

import { useServices } from '@/core/services_context';
import { Db } from '@/data/db';
import { AppRouter } from '@/router/app_router';
import { reportUnawaited } from '@/utils/crash_hooks';

import { ExpandedButton } from '../../widgets/buttons/expanded_button';

/** The way from my page to the price settings; only a creator has one. */
export function SetPriceEntry() {
  const services = useServices();
  const { t } = useTranslation();
  const [isCreator, setIsCreator] = useState(false);
  useEffect(() => {
    let shown = true;
    reportUnawaited(
      services,
      services
        .get(Db)
        .loadUser()
        .then((user) => {
          if (shown) setIsCreator(user?.isCreator === true);
        }),
    );
    return () => {
      shown = false;
    };
  }, [services]);
  if (!isCreator) return null;
  const router = services.get(AppRouter).goRouter;
  return <ExpandedButton title={t('Set price')} onPressed={() => void router.push('/set_price')} testID="myPage.setPrice" />;
}
