// The browser twin of the embedded page: a sandboxed frame that never shares the client's origin,
// whatever address the page has, so its scripts cannot reach the client's document, storage or
// keys. The page reports its link taps by message (frame_links.ts); a believed report goes
// through the view's rule, as a navigation does in the Android view.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../../log';
import { whenBelieved } from './frame_links';
import { handleNavigation, type PageViewProps } from './page_navigation';

export function PageView({ url, rule, label, backgroundColor, onFirstLoad }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loaded = useRef(false);
  const ruleRef = useRef(rule);
  useLayoutEffect(() => {
    ruleRef.current = rule;
  });
  // Loaded once: a later render with another address does not move the page.
  const [first] = useState(() => url);

  useEffect(() => {
    const pending = new Set<ReturnType<typeof setTimeout>>();
    const onMessage = (event: MessageEvent) => {
      whenBelieved(
        event,
        () => frame.current?.contentWindow,
        () => ({ activation: navigator.userActivation, inFrame: frame.current !== null && document.activeElement === frame.current }),
        (href) => handleNavigation({ url: href, isTopFrame: true }, true, (link) => ruleRef.current(link)),
        pending,
      );
    };
    window.addEventListener('message', onMessage);
    return () => {
      window.removeEventListener('message', onMessage);
      for (const timer of pending) clearTimeout(timer);
    };
  }, []);

  const onLoad = () => {
    if (loaded.current) {
      debugLog('______request.url the page moved by itself');
      return;
    }
    loaded.current = true;
    onFirstLoad();
  };

  return (
    <View style={[styles.page, { backgroundColor }]}>
      {React.createElement('iframe', {
        ref: frame,
        src: first,
        title: label,
        'aria-label': label,
        'data-testid': 'page-view',
        // Scripts run, in an opaque origin of their own (never allow-same-origin: a page served
        // from the client's host would be the client); nothing may open windows, pop-ups, forms,
        // downloads or move the client.
        sandbox: 'allow-scripts',
        referrerPolicy: 'no-referrer',
        onLoad,
        style: { border: 0, width: '100%', height: '100%', display: 'block', backgroundColor },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
