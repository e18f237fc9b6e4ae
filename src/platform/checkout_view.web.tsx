// The web preview's checkout view: an iframe sandboxed into an origin of its own (no
// "allow-same-origin"), so that a page in it reaches neither the app's storage nor the app's window.
// Such a frame's address cannot be read from here: the checkout pages the sandbox serves report it
// themselves, posting to this window the address they are about to open (a link pressed) and the
// address they show. The filter decides on the first address and on every reported link before
// anything loads; a page reached without asking (a redirect) is checked when it reports itself, and
// one the filter refuses is taken down at once. Reports from any other window are ignored.
import { useEffect, useEffectEvent, useRef, useState } from 'react';

export interface CheckoutViewProps {
  url: string;
  allowNavigation: (url: string) => boolean;
  onPageStarted: (url: string) => void;
  onPageFinished: (url: string) => void;
  onError: (text: string) => void;
}

/** What a checkout page reports: the address it is about to open, or the address it shows. */
export type FrameReport = { kind: 'navigate' | 'page'; url: string };

/** The report a message carries, or null when it is none or comes from another window than `frame`. */
export function frameReportOf(event: { source: unknown; data: unknown }, frame: unknown): FrameReport | null {
  if (frame == null || event.source !== frame) return null;
  const data = event.data as { checkout?: unknown; url?: unknown } | null;
  if (data === null || typeof data !== 'object' || typeof data.url !== 'string') return null;
  if (data.checkout !== 'navigate' && data.checkout !== 'page') return null;
  return { kind: data.checkout, url: data.url };
}

const REFUSED = 'This page cannot be opened';

/** A new first address starts a new frame: its own address, its own reports. */
export function CheckoutView(props: CheckoutViewProps) {
  return <CheckoutFrame key={props.url} {...props} />;
}

function CheckoutFrame({ url, allowNavigation, onPageStarted, onPageFinished, onError }: CheckoutViewProps) {
  // The address the frame is asked to open, and a count that opens it again when pressed again.
  const [target, setTarget] = useState({ url, opened: 0 });
  const [closed, setClosed] = useState(false);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const allowed = allowNavigation(url);

  useEffect(() => {
    if (allowed) onPageStarted(url);
    else onError(REFUSED);
    // Only the first address: later pages report themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const onReport = useEffectEvent((report: FrameReport) => {
    if (!allowNavigation(report.url)) {
      // A link is not followed; a page already there is taken down.
      if (report.kind === 'page') setClosed(true);
      onError(REFUSED);
      return;
    }
    if (report.kind === 'navigate') {
      onPageStarted(report.url);
      setTarget((current) => ({ url: report.url, opened: current.opened + 1 }));
    } else onPageFinished(report.url);
  });

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const report = frameReportOf(event, frame.current?.contentWindow);
      if (report) onReport(report);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  if (!allowed || closed) return null;
  return (
    <iframe
      key={target.opened}
      ref={frame}
      data-testid="checkout-view"
      title="checkout"
      src={target.url}
      sandbox="allow-forms allow-scripts"
      style={{ flex: 1, border: 0, width: '100%', height: '100%', background: 'transparent' }}
    />
  );
}
