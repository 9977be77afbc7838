import { Component, type ErrorInfo, type ReactNode } from 'react';

import { type ServiceGraph } from '@/core/service_graph';
import { frameworkErrorHook } from '@/utils/crash_hooks';

import { StartupErrorPage } from './plain_pages';

interface Props {
  services: ServiceGraph;
  children: ReactNode;
}

/** Sends rendering errors to the framework-error hook and keeps the app on screen. */
export class FrameworkErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    frameworkErrorHook(this.props.services, {
      error,
      stack: error instanceof Error ? error.stack : undefined,
      context: info.componentStack ?? 'while rendering',
    });
  }

  override render() {
    return this.state.failed ? <StartupErrorPage /> : this.props.children;
  }
}
