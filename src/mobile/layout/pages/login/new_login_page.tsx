import { useEffect } from 'react';

import { useService } from '@/core/services_context';

import { LoginProviderContext } from './login_provider';
import { PendingLoginNotice } from './pending_login_notice';
import { PlaceholderPage } from '../../widgets/placeholder/placeholder_page';
import { useScreenContext } from '../../widgets/modal/screen_context';

export function NewLoginPage() {
  LoginProviderContext.useHolderOnce();
  const context = useScreenContext();
  const notice = useService(PendingLoginNotice);
  // A notice left by the work that signed out (the withdrawal sheet) shows over this page.
  useEffect(() => notice.takeAndShow(context), [notice, context]);
  return <PlaceholderPage testID="login" title="Sign in" until="when sign-in exists" withBack={false} />;
}
