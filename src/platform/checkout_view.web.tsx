// The web preview's checkout view: an iframe. The sandbox serves the checkout pages on the preview's
// own origin, so the frame's address can be read after every load; a page the filter refuses, or one
// whose address cannot be read (another origin), is reported as an error.
import { createElement, useEffect } from 'react';

export interface CheckoutViewProps {
  url: string;
  allowNavigation: (url: string) => boolean;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  onError: (text: string) => void;
}

export function CheckoutView({
  url,
  allowNavigation,
  onPageStarted,
  onPageFinished,
  onError,
}: CheckoutViewProps) {
  const allowed = allowNavigation(url);
  useEffect(() => {
    if (allowed) onPageStarted(url);
    else onError('This page cannot be opened');
    // Only the first address: later pages report through the frame's load events.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  if (!allowed) return null;
  return createElement('iframe', {
    'data-testid': 'checkout-view',
    title: 'checkout',
    src: url,
    sandbox: 'allow-forms allow-scripts allow-same-origin',
    style: { flex: 1, border: 0, width: '100%', height: '100%', background: 'transparent' },
    onLoad: (event: { currentTarget: HTMLIFrameElement }) => {
      let address = '';
      try {
        address = event.currentTarget.contentWindow?.location.href ?? '';
      } catch {
        address = '';
      }
      if (!address) return onError('The page could not be read');
      if (!allowNavigation(address)) return onError('This page cannot be opened');
      onPageFinished(address);
    },
  });
}
