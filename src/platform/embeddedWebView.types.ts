import type { ReactNode } from 'react';

/** A plain load of an address, or a POST of a form-encoded body to it. */
export type EmbeddedWebViewSource = { uri: string } | { uri: string; method: 'POST'; body: string };

/** What the system tells of a failed load; any part may be missing. */
export type EmbeddedWebViewLoadError = {
  description?: string;
  domain?: string;
  code?: number;
  url?: string;
};

export type EmbeddedWebViewProps = {
  source: EmbeddedWebViewSource;
  /** The accessible name of the embedded page. */
  title: string;
  /** Drawn over the view while a page loads. */
  renderLoading: () => ReactNode;
  onLoadError: (error: EmbeddedWebViewLoadError) => void;
  /** The page answered with an HTTP error status. */
  onHttpError: (status: number) => void;
  /** The web content process ended. */
  onContentProcessTerminate: () => void;
  /** The rendering process is gone, crashed or not. */
  onRenderProcessGone: (didCrash: boolean) => void;
};

export type EmbeddedHtmlViewProps = {
  /** The page's whole HTML text, shown without a base address. */
  html: string;
  /** The accessible name of the embedded page. */
  title: string;
  /** Drawn behind the page. */
  backgroundColor: string;
  /** A link the person followed in the page; the page itself never navigates. */
  onLinkPress: (url: string) => void;
};
