import { type ReactNode } from 'react';

import { ServicePort } from '@/core/service_graph';

export interface WebPageProps {
  readonly url: string;
  readonly title: string;
  /** Called with the address of every page that finishes loading. */
  readonly onPageFinished: (url: string) => void;
}

/** Builds the in-app web page; the composition root binds the page of the screens. */
export interface WebPageBuilder {
  build(props: WebPageProps): ReactNode;
}

export const WebPage = new ServicePort<WebPageBuilder>('WebPage');
