import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { WebPage } from '../platform/web_view';
import { useAppTheme } from '../themes/use_app_theme';

export const LOAD_FAILED_MESSAGE = '页面加载失败，请检查网络连接后重试';

/**
 * The area under an in-app page's app bar: the web page, and while a page loads a
 * centred indicator above it (the page stays visible underneath). The indicator
 * shows from the start, before the view has reported anything. A page that cannot
 * be loaded gives way to a message and "重试", which loads it again in a new view.
 */
export function LoadingWebPage({ url, label }: { url: string; label: string }) {
  const theme = useAppTheme();
  const [isLoading, setIsLoading] = useState(true);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const onError = useCallback(() => setFailed(true), []);
  const retry = () => {
    setFailed(false);
    setIsLoading(true);
    setAttempt((n) => n + 1);
  };
  return (
    <View style={styles.body}>
      {/* The view stays while the message covers it: it may still be reporting the failed load. */}
      <View style={styles.fill} importantForAccessibility={failed ? 'no-hide-descendants' : 'auto'}>
        <WebPage
          key={attempt}
          url={url}
          label={label}
          onLoadingChange={setIsLoading}
          onError={onError}
          style={styles.fill}
        />
      </View>
      {failed ? (
        <View style={[styles.failure, { backgroundColor: theme.colors.surface }]} testID="web-page-failed">
          <Text variant="bodyLarge" style={styles.message}>
            {LOAD_FAILED_MESSAGE}
          </Text>
          <Button mode="contained" onPress={retry}>
            重试
          </Button>
        </View>
      ) : isLoading ? (
        <View style={styles.overlay} pointerEvents="none">
          <ActivityIndicator size="large" accessibilityLabel="加载中" testID="web-page-loading" />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  fill: { flex: 1 },
  overlay: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  failure: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
  message: { textAlign: 'center' },
});
