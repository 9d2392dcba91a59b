// The browser twin of the embedded page: a sandboxed frame. A page from the client's own origin
// (the site, served through the web server) gets its link taps run through the view's rule; a
// page from elsewhere cannot be looked into, so it is shut in more tightly and its links are
// simply not followed outside.
import React, { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog } from '../../../log';
import type { LinkRule } from './link_rules';
import { handleNavigation, type PageViewProps } from './page_navigation';

function sameOrigin(url: string): boolean {
  try {
    return new URL(url, window.location.href).origin === window.location.origin;
  } catch {
    return false;
  }
}

interface LinkLike {
  href: string;
}

// Duck-typed: the frame's elements belong to another window, so instanceof would not match.
function linkOf(target: EventTarget | null): LinkLike | undefined {
  const element = target as { closest?: (selector: string) => unknown } | null;
  const link = element?.closest?.('a[href], area[href]') as { href?: unknown } | null | undefined;
  return link !== null && link !== undefined && typeof link.href === 'string' ? { href: link.href } : undefined;
}

/**
 * Runs the rule on every link tap inside the document instead of following it; returns the
 * call that stops listening. Taps in frames inside the page are not seen here: the sandbox
 * keeps those from opening anything outside or moving the page.
 */
export function interceptLinks(doc: Document, rule: LinkRule): () => void {
  const onClick = (event: MouseEvent) => {
    const link = linkOf(event.target);
    if (link === undefined) return;
    event.preventDefault();
    if (event.type !== 'click' || event.button !== 0) return;
    handleNavigation({ url: link.href, isTopFrame: true }, true, rule);
  };
  doc.addEventListener('click', onClick, true);
  doc.addEventListener('auxclick', onClick, true);
  return () => {
    doc.removeEventListener('click', onClick, true);
    doc.removeEventListener('auxclick', onClick, true);
  };
}

export function PageView({ url, rule, label, backgroundColor, onFirstLoad }: PageViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const loaded = useRef(false);
  const stop = useRef<(() => void) | undefined>(undefined);
  const ruleRef = useRef(rule);
  useLayoutEffect(() => {
    ruleRef.current = rule;
  });
  // Loaded once: a later render with another address does not move the page.
  const [first] = useState(() => ({ url, own: sameOrigin(url) }));

  useEffect(() => () => stop.current?.(), []);

  const onLoad = () => {
    stop.current?.();
    stop.current = undefined;
    if (loaded.current) debugLog('______request.url the page moved by itself');
    if (first.own) {
      const doc = frame.current?.contentDocument;
      if (doc) stop.current = interceptLinks(doc, (link) => ruleRef.current(link));
    }
    if (!loaded.current) {
      loaded.current = true;
      onFirstLoad();
    }
  };

  return (
    <View style={[styles.page, { backgroundColor }]}>
      {React.createElement('iframe', {
        ref: frame,
        src: first.url,
        title: label,
        'aria-label': label,
        'data-testid': 'page-view',
        // Scripts run; nothing may open windows, pop-ups, forms, downloads or move the client.
        // Only the client's own origin is let in as such, so that its links can be followed.
        sandbox: first.own ? 'allow-scripts allow-same-origin' : 'allow-scripts',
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
