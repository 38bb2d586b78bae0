import { useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import { randomUUID } from './crypto';
import type { EmbeddedHtmlViewProps, EmbeddedWebViewProps } from './embeddedWebView.types';
import { readHtmlLinkMessage, withHtmlLinkBridge } from './htmlLinkBridge';
import { openUrl } from './openUrl';
import {
  webViewNavigation,
  webViewOriginOf,
  type WebViewNavigationRequest,
} from './webViewNavigation';

export type * from './embeddedWebView.types';

// Every address reaches the navigation check of each view, so the library never hands one to the
// system on its own.
const ALL_ORIGINS = ['*'];

/**
 * A full web view of one server's page. It stays on that server's origin (the embed-token post
 * and its redirect included); links to other web pages open in the system browser. Its cookies
 * and storage live as long as the view (incognito): a session it was given ends with it.
 */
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
  const origin = webViewOriginOf(source.uri);
  const onShouldStartLoad = (request: WebViewNavigationRequest) => {
    const verdict = origin === null ? 'refuse' : webViewNavigation(request, { origin });
    if (verdict === 'open-in-browser') openUrl(request.url).catch(() => undefined);
    return verdict === 'load';
  };
  return (
    <WebView
      accessibilityLabel={title}
      source={webSource}
      style={styles.view}
      javaScriptEnabled
      domStorageEnabled
      incognito
      cacheEnabled={false}
      sharedCookiesEnabled={false}
      thirdPartyCookiesEnabled
      originWhitelist={ALL_ORIGINS}
      onShouldStartLoadWithRequest={onShouldStartLoad}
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
  const token = useMemo(randomUUID, []);
  const source = useMemo(
    () => ({ html: withHtmlLinkBridge(html, token, PHONE_CHANNEL) }),
    [html, token],
  );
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
      onShouldStartLoadWithRequest={(request) => webViewNavigation(request, 'inline') === 'load'}
      onMessage={({ nativeEvent }) => {
        const href = readHtmlLinkMessage(nativeEvent.data, token);
        if (href !== null) onLink.current(href);
      }}
    />
  );
}

const PHONE_CHANNEL = { kind: 'phone' } as const;

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
