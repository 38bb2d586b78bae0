import { useEffect, useId, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { randomUUID } from './crypto';
import type { EmbeddedHtmlViewProps, EmbeddedWebViewProps } from './embeddedWebView.types';
import { readHtmlLinkMessage, withHtmlLinkBridge } from './htmlLinkBridge';

export type * from './embeddedWebView.types';

// Scripts, storage and cookies of the page's own origin and its own forms; no popups, no
// navigation of the app's window.
const SANDBOX = 'allow-scripts allow-same-origin allow-forms';

type Phase = 'checking' | 'loading' | 'loaded';

function isBlank(frame: HTMLIFrameElement): boolean {
  try {
    return frame.contentWindow?.location.href === 'about:blank';
  } catch {
    // Another origin's page: the load that counts.
    return false;
  }
}

/**
 * A frame of one page. A frame tells nothing of the status its page was answered with, so a plain
 * load first asks for the page itself and shows it only when it did not answer with an error; a
 * form post is sent into the frame by a form of its own.
 */
export function EmbeddedWebView({
  source,
  title,
  renderLoading,
  onLoadError,
  onHttpError,
}: EmbeddedWebViewProps) {
  const frameName = `embedded-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const isPost = 'method' in source;
  const [phase, setPhase] = useState<Phase>('checking');
  // The form holds the cloud's token: it leaves the page once sent, whether the frame loads or not.
  const [sent, setSent] = useState(false);
  const form = useRef<HTMLFormElement | null>(null);
  const handlers = useRef({ onLoadError, onHttpError });
  handlers.current = { onLoadError, onHttpError };

  useEffect(() => {
    let cancelled = false;
    setPhase('checking');
    setSent(false);
    if (isPost) {
      setPhase('loading');
      return () => {
        cancelled = true;
      };
    }
    fetch(source.uri, { credentials: 'omit', cache: 'no-store' })
      .then((response) => {
        if (cancelled) return;
        if (response.status >= 400) handlers.current.onHttpError(response.status);
        else setPhase('loading');
      })
      .catch(() => {
        // A server that does not let the app read its page: the frame shows what it answers.
        if (!cancelled) setPhase('loading');
      });
    return () => {
      cancelled = true;
    };
  }, [source, isPost]);

  useEffect(() => {
    if (!isPost || phase !== 'loading' || sent || !form.current) return;
    form.current.submit();
    setSent(true);
  }, [isPost, phase, sent]);

  const fields = isPost ? [...new URLSearchParams(source.body)] : [];
  return (
    <View style={styles.view}>
      {phase !== 'checking' ? (
        <iframe
          name={frameName}
          title={title}
          sandbox={SANDBOX}
          src={isPost ? undefined : source.uri}
          style={frameStyle}
          onLoad={(event) => {
            if (!isBlank(event.currentTarget)) setPhase('loaded');
          }}
          onError={() => handlers.current.onLoadError({ url: source.uri })}
        />
      ) : null}
      {isPost && phase === 'loading' && !sent ? (
        <form
          ref={form}
          method="POST"
          action={source.uri}
          target={frameName}
          encType="application/x-www-form-urlencoded"
          hidden
        >
          {fields.map(([name, value]) => (
            <input key={name} type="hidden" name={name} value={value} />
          ))}
        </form>
      ) : null}
      {phase !== 'loaded' ? <View style={StyleSheet.absoluteFill}>{renderLoading()}</View> : null}
    </View>
  );
}

// Scripts only: an opaque origin (no cookies or storage of the app's), no popups, no navigation
// of the app's window, no forms.
const HTML_SANDBOX = 'allow-scripts';

/**
 * A page given as HTML text, in a sandboxed frame of its own. Links the person follows reach the
 * app as messages, accepted only from this frame's window and with this frame's token.
 */
export function EmbeddedHtmlView({
  html,
  title,
  backgroundColor,
  onLinkPress,
}: EmbeddedHtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const token = useMemo(randomUUID, []);
  const srcDoc = useMemo(
    () =>
      withHtmlLinkBridge(html, token, { kind: 'parent-window', appOrigin: window.location.origin }),
    [html, token],
  );
  const onLink = useRef(onLinkPress);
  onLink.current = onLinkPress;

  useEffect(() => {
    const receive = (event: MessageEvent) => {
      const source = frame.current?.contentWindow;
      if (!source || event.source !== source) return;
      const href = readHtmlLinkMessage(event.data, token);
      if (href !== null) onLink.current(href);
    };
    window.addEventListener('message', receive);
    return () => window.removeEventListener('message', receive);
  }, [token]);

  return (
    <View style={[styles.view, { backgroundColor }]}>
      <iframe
        ref={frame}
        title={title}
        sandbox={HTML_SANDBOX}
        srcDoc={srcDoc}
        referrerPolicy="no-referrer"
        style={{ ...frameStyle, backgroundColor }}
      />
    </View>
  );
}

const frameStyle = { border: 0, width: '100%', height: '100%', flex: 1 } as const;

const styles = StyleSheet.create({ view: { flex: 1 } });
