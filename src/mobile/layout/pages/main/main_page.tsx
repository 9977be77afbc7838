import { useState } from 'react';

import { useGlobalKey } from '@/core/use_global_key';
import { AppConstants } from '@/utils/app_constants';

import { KelmUserPageProviderContext } from '../user/kelm_user_page_provider';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';

/** The home tab. Its start is where the app links are picked up once they exist. */
export function MainPage() {
  const kelmUserPageProvider = KelmUserPageProviderContext.useHolderOnce();
  const [state] = useState(() => ({ kelmUserPageProvider, reloadByChangeLanguage: () => undefined }));
  useGlobalKey(AppConstants.mainPageKey, state);
  return <PlaceholderPage testID="main" title="Home" until="when the home tab exists" withBack={false} />;
}
