// An embedded web page that never leaves its first page: after that page has loaded, every
// navigation it asks for is refused and goes through the view's link rule.
import React, { useRef, useState } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import { handleNavigation, type PageViewProps } from './page_navigation';

export function PageView({ url, rule, label, backgroundColor, onFirstLoad }: PageViewProps) {
  const loaded = useRef(false);
  // The page is loaded once: later renders (a theme change) keep the same source object.
  const [source] = useState(() => ({ uri: url }));

  const onShouldStart = (request: ShouldStartLoadRequest): boolean => handleNavigation(request, loaded.current, rule);
  const onLoad = () => {
    if (loaded.current) return;
    loaded.current = true;
    onFirstLoad();
  };

  return (
    <WebView
      testID="page-view"
      accessibilityLabel={label}
      source={source}
      style={[styles.page, { backgroundColor }]}
      // Every address reaches the gate: the library would hand any other scheme to the system itself.
      originWhitelist={['*']}
      onShouldStartLoadWithRequest={onShouldStart}
      onLoad={onLoad}
      javaScriptEnabled
      // No bridge to the client: no message handler, no injected script.
      // No file or content access (the library keeps content access off on Android).
      allowFileAccess={false}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      // No new windows: a link meant for one comes to the gate as a navigation of this view.
      setSupportMultipleWindows={false}
      javaScriptCanOpenWindowsAutomatically={false}
      geolocationEnabled={false}
      mixedContentMode="never"
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
