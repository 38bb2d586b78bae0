import { StyleSheet, View } from 'react-native';
import { WebView } from 'react-native-webview';

import type { EmbeddedWebViewProps } from './embeddedWebView.types';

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

const styles = StyleSheet.create({ view: { flex: 1, backgroundColor: 'transparent' } });
