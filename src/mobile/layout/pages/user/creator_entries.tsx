import { useTranslation } from 'react-i18next';

import { useServices } from '@/core/services_context';
import { AppRouter } from '@/router/app_router';

import { ExpandedButton } from '../../widgets/buttons/expanded_button';
import { useStoredUser } from './use_stored_user';

/** My page's ways to a creator's own tools: the post upload and the message settings. Fans have none. */
export function CreatorEntries() {
  const services = useServices();
  const { t } = useTranslation();
  const user = useStoredUser();
  if (user?.isCreator !== true) return null;
  const router = services.get(AppRouter).goRouter;
  return (
    <>
      <ExpandedButton
        title={t('Upload')}
        onPressed={() => void router.push('/uploadMedia', { userId: user.id, profileUrl: user.profilePicture ?? '' })}
        testID="myPage.upload"
      />
      <ExpandedButton title={t('Message settings')} onPressed={() => void router.push('/messageSetting')} testID="myPage.messageSettings" />
    </>
  );
}
