import * as ExpoCrypto from 'expo-crypto';
import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import type { EmbeddedHtmlViewProps, EmbeddedWebViewProps } from './embeddedWebView.types';
import { readHtmlLinkMessage, withHtmlLinkBridge } from './htmlLinkBridge';

export type * from './embeddedWebView.types';

const ORIGINS = ['https://*', 'http://*'];

/** A full web view of one page, with the session's cookies shared with the system. */
export function EmbeddedWebView({
  source,
  title,
  renderLoading,
  onLoadError,
  onHttpError,
  onContentProcessTerminate,
  onRenderProcessGone,
}: EmbeddedWebViewProps) {
  const webSource =
    'method' in source
      ? {
          uri: source.uri,
          method: source.method,
          body: source.body,
          headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        }
      : { uri: source.uri };
  return (
    <WebView
      accessibilityLabel={title}
      source={webSource}
      style={styles.view}
      javaScriptEnabled
      domStorageEnabled
      cacheEnabled
      sharedCookiesEnabled
      thirdPartyCookiesEnabled
      originWhitelist={ORIGINS}
      limitsNavigationsToAppBoundDomains={false}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowsBackForwardNavigationGestures={false}
      startInLoadingState
      renderLoading={() => <View style={StyleSheet.absoluteFill}>{renderLoading()}</View>}
      onError={({ nativeEvent }) =>
        onLoadError({
          description: nativeEvent.description || undefined,
          domain: nativeEvent.domain || undefined,
          code: nativeEvent.code,
          url: nativeEvent.url || undefined,
        })
      }
      onHttpError={({ nativeEvent }) => onHttpError(nativeEvent.statusCode)}
      onContentProcessDidTerminate={onContentProcessTerminate}
      onRenderProcessGone={({ nativeEvent }) => onRenderProcessGone(nativeEvent.didCrash)}
    />
  );
}

// Every origin reaches the navigation check below, so the web view never hands an address to
// the system on its own.
const ALL_ORIGINS = ['*'];

function isFirstLoad(request: WebViewNavigation): boolean {
  return request.url === 'about:blank' || request.url.startsWith('data:');
}

/**
 * A page given as HTML text, with scripts but without storage, cookies shared with the system,
 * popups or navigation: the page's first load is the only one; links the person follows reach the
 * app as messages carrying this view's token.
 */
export function EmbeddedHtmlView({
  html,
  title,
  backgroundColor,
  onLinkPress,
}: EmbeddedHtmlViewProps) {
  const token = useMemo(() => ExpoCrypto.randomUUID(), []);
  const source = useMemo(() => ({ html: withHtmlLinkBridge(html, token) }), [html, token]);
  const onLink = useRef(onLinkPress);
  onLink.current = onLinkPress;
  return (
    <WebView
      accessibilityLabel={title}
      source={source}
      style={[styles.view, { backgroundColor }]}
      javaScriptEnabled
      domStorageEnabled={false}
      incognito
      cacheEnabled={false}
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled={false}
      originWhitelist={ALL_ORIGINS}
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      allowsBackForwardNavigationGestures={false}
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      onShouldStartLoadWithRequest={(request) =>
        request.isTopFrame === false || isFirstLoad(request)
      }
      onMessage={({ nativeEvent }) => {
        const href = readHtmlLinkMessage(nativeEvent.data, token);
        if (href !== null) onLink.current(href);
      }}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
