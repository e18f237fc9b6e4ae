// The embedded browser of the hosted checkout (react-native-webview). JavaScript runs, since gateway
// pages need it, but the page gets no bridge to the app (no messages, no injected script), no file
// access and no extra windows; every navigation goes through the caller's filter first. The first
// address goes through it too: the web view loads it without asking `onShouldStartLoadWithRequest`.
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';

/**
 * The origins the web view may show: https pages, and plain http only in a development build, where
 * the sandbox answers on a loopback address (the caller's filter narrows that to loopback hosts).
 */
export function checkoutOrigins(isDevelopment: boolean): string[] {
  return isDevelopment ? ['https://*', 'http://*'] : ['https://*'];
}

const isDevelopment = typeof __DEV__ !== 'undefined' && __DEV__;

export interface CheckoutViewProps {
  url: string;
  /** Asked before every navigation, the first load included; false keeps the current page. */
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
    if (!allowed) onError('This page cannot be opened');
    // Only a new first address is checked again; later pages ask the filter themselves.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [url]);
  if (!allowed) return null;
  return (
    <WebView
      testID="checkout-view"
      source={{ uri: url }}
      style={styles.fill}
      javaScriptEnabled
      originWhitelist={checkoutOrigins(isDevelopment)}
      onShouldStartLoadWithRequest={(request) => allowNavigation(request.url)}
      onLoadStart={(event) => onPageStarted(event.nativeEvent.url)}
      onLoadEnd={(event) => onPageFinished(event.nativeEvent.url)}
      onError={(event) => onError(event.nativeEvent.description || 'The page could not be loaded')}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      mixedContentMode="never"
    />
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: 'transparent' } });
