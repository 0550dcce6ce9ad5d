import { StyleSheet, Text, View } from 'react-native';
import { WebView, type WebViewNavigation } from 'react-native-webview';

import { HELP_UNAVAILABLE, isHelpUrlAllowed } from './helpUrl';
import { palette } from './theme';

export type HelpWebViewProps = { url?: string | null };

// help pages and every link inside them stay on https
const allowNavigation = (request: WebViewNavigation) => isHelpUrlAllowed(request.url);

/** The help page of a screen, in the platform's web view. */
export function HelpWebView({ url }: HelpWebViewProps) {
  if (!url || !isHelpUrlAllowed(url)) {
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
      originWhitelist={['https://*']}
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
