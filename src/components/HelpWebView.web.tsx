import { createElement } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isSimulatedDevice, settings } from '../core/config';
import { HELP_UNAVAILABLE, helpOrigins, isHelpUrlAllowed } from './helpUrl';
import { palette } from './theme';

export type HelpWebViewProps = { url?: string | null };

function demoOrigin(): string | null {
  // only the demo build serves its own help pages, possibly over plain http on a local address
  if (!isSimulatedDevice()) return null;
  return (globalThis as { location?: { origin?: string } }).location?.origin ?? null;
}

/** The help page of a screen, in a sandboxed frame (the browser has no native web view). */
export function HelpWebView({ url }: HelpWebViewProps) {
  if (!url || !isHelpUrlAllowed(url, helpOrigins(settings.contentBaseUrl, demoOrigin()))) {
    return (
      <View style={styles.unavailable} testID="help-unavailable">
        <Text style={styles.unavailableText}>{HELP_UNAVAILABLE}</Text>
      </View>
    );
  }
  return (
    <View style={styles.web}>
      {createElement('iframe', {
        src: url,
        title: 'Help',
        'data-testid': 'help-web-view',
        sandbox: 'allow-popups allow-popups-to-escape-sandbox',
        referrerPolicy: 'no-referrer',
        style: { border: 0, width: '100%', height: '100%', flex: 1 },
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  web: { flex: 1 },
  unavailable: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  unavailableText: { fontSize: 16, color: palette.subtitleGrey, textAlign: 'center' },
});
