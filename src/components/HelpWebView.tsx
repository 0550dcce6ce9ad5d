import { StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { settings } from '../core/config';
import { HELP_UNAVAILABLE, helpOrigins, isHelpUrlAllowed } from './helpUrl';
import { palette } from './theme';

export type HelpWebViewProps = { url?: string | null };

// a tampered content document must not show a look-alike page from anywhere else inside the app
const allowNavigation = (request: WebViewNavigation) =>
  isHelpUrlAllowed(request.url, helpOrigins(settings.contentBaseUrl));

/** The help page of a screen, in the platform's web view. */
export function HelpWebView({ url }: HelpWebViewProps) {
  const origins = helpOrigins(settings.contentBaseUrl);
  if (!url || !isHelpUrlAllowed(url, origins)) {
    return (
      <View style={styles.unavailable} testID="help-unavailable">
        <Text style={styles.unavailableText}>{HELP_UNAVAILABLE}</Text>
      </View>
    );
  }
  return (
    <WebView
      testID="help-web-view"
      source={{ uri: url }}
      originWhitelist={origins}
      onShouldStartLoadWithRequest={allowNavigation}
      setSupportMultipleWindows={false}
      allowFileAccess={false}
      style={styles.web}
    />
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unavailableText: { fontSize: 16, color: palette.subtitleGrey, textAlign: 'center' },
});
