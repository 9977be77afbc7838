import { useState } from 'react';

import { useGlobalKey } from '@/core/use_global_key';
import { AppConstants } from '@/utils/app_constants';

import { KelmUserPageProviderContext } from './kelm_user_page_provider';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

/** The my-page tab; it reads the shell's creator holder. */
export function UserProfilePage() {
  const kelmUserPageProvider = KelmUserPageProviderContext.useHolderOnce();
  const [state] = useState(() => ({ kelmUserPageProvider, reloadByChangeLanguage: async () => undefined }));
  useGlobalKey(AppConstants.userProfilePageKey, state);
  return <PlaceholderPage testID="userProfile" title="My page" until="when my page exists" withBack={false} />;
}
