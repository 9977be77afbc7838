import { useState } from 'react';

import { useGlobalKey } from '@/core/use_global_key';
import { useService } from '@/core/services_context';
import { AppGlobalKeys } from '@/utils/app_constants';

import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

/** The notifications tab. */
export function NotificationPage() {
  const [state] = useState(() => ({ reloadByChangeLanguage: () => undefined }));
  useGlobalKey(useService(AppGlobalKeys).notificationPageKey, state);
  return (
    <PlaceholderPage testID="notification" title="Notifications" until="when the notification list exists" withBack={false} />
  );
}
