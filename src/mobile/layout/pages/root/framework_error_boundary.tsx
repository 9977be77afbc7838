import { type ReactNode } from 'react';
import { I18nextProvider } from 'react-i18next';

import { type ServiceGraph } from '@/core/service_graph';
import { Localization } from '@/utils/localization/localization';

import { RenderErrorBoundary, ScreenErrorView } from './screen_error_boundary';

interface Props {
  services: ServiceGraph;
  children: ReactNode;
}

/**
 * The last net for render errors outside any screen's own boundary: the error goes to the
 * framework-error hook and the app offers to draw itself again instead of ending.
 */
export function FrameworkErrorBoundary(props: Props) {
  return (
    <RenderErrorBoundary
      services={props.services}
      resetKey="root"
      fallback={(retry) => (
        // The failed tree may have held the translations: give the fallback its own.
        <I18nextProvider i18n={props.services.get(Localization).i18n}>
          <ScreenErrorView onRetry={retry} />
        </I18nextProvider>
      )}>
      {props.children}
    </RenderErrorBoundary>
  );
}
