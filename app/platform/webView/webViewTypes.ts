import type { ReactElement } from 'react';

/** What the web view tells of its page on each change of its navigation. */
export interface WebViewReport {
  url: string;
  /** The page's title; the empty text while it is not known. */
  title: string;
  /** Whether the page is still loading. */
  loading: boolean;
}

export interface PaymentWebViewProps {
  /**
   * The address to load. The empty text loads nothing and keeps the loading view up; an address
   * the web view refuses (see webViewPolicy) loads nothing and shows `renderRefused` instead.
   */
  source: string;
  onNavigation(report: WebViewReport): void;
  /** The page came back with this HTTP error status. */
  onHttpError?(status: number, url: string): void;
  /** Drawn over the web view until its first page has loaded. */
  renderLoading(): ReactElement;
  /** Drawn in the web view's place when it refuses its source. */
  renderRefused(): ReactElement;
}
