// The popup benchmark's baseline, bundled by bench/support/text_views.ts and added
// to the app's own page: `mountTextViews(words)` mounts one plain react-native-web
// Text per word in a wrapping row, in a root of its own over the page, and resolves
// with the time from the call to the painted frame; the views are then removed.
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { StyleSheet, Text, View } from 'react-native';

const styles = StyleSheet.create({
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  flow: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
});

window.mountTextViews = (words) =>
  new Promise((resolve) => {
    const host = document.createElement('div');
    Object.assign(host.style, { position: 'fixed', inset: '0', zIndex: '10000' });
    document.body.appendChild(host);
    const root = createRoot(host);
    const started = performance.now();
    flushSync(() =>
      root.render(
        <View style={styles.cover}>
          <View style={styles.flow}>
            {words.map((word, i) => (
              <Text key={i}>{word}</Text>
            ))}
          </View>
        </View>,
      ),
    );
    requestAnimationFrame(() =>
      setTimeout(() => {
        const painted = performance.now() - started;
        root.unmount();
        host.remove();
        resolve(painted);
      }),
    );
  });
