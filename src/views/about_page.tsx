/*
 * Draws the about tab, whose version row comes from the static VersionInfo cache or from a query
 * started when the row mounts. The cache is not React state, so filling it renders nothing by
 * itself; the hook's setQuery brings a late answer to the screen. versionText then chooses the
 * text on each render.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { Glyph } from '../themes/glyph';
import { TEXT_DARK, TEXT_SECONDARY } from '../themes/theme';
import { VersionInfo } from '../version_info';
import type { RootNavigation } from '../widgets/navigation';
import { TabPage } from './tab_page';

/**
 * The version exists only in the 'done' state, so the compiler demands a check of state before it
 * is read.
 */
type VersionQuery = { state: 'pending' } | { state: 'done'; version: string } | { state: 'failed' };

/**
 * The cache answers at once; otherwise the query's outcome, with "..." while it is
 * pending and when it failed. An empty version name stays empty.
 */
export function versionText(isLoaded: boolean, cachedVersion: string, query: VersionQuery): string {
  // Tests the flag, not the text, because "" is a valid cached version: with a pending query,
  // (true, "") gives "" and (false, "") gives "...".
  if (isLoaded) return cachedVersion;
  return query.state === 'done' ? query.version : '...';
}

// Asks for the version once per build of the page; a result that arrives after the
// page is gone is dropped.
function useVersionQuery(): VersionQuery {
  const [query, setQuery] = useState<VersionQuery>({ state: 'pending' });
  useEffect(() => {
    let shown = true;
    // With the cache filled this still resolves and sets the state, and the row shows the same
    // text. The second handler takes the rejection, which would otherwise go unhandled.
    VersionInfo.getVersion().then(
      (version) => shown && setQuery({ state: 'done', version }),
      () => shown && setQuery({ state: 'failed' }),
    );
    return () => {
      shown = false;
    };
  }, []);
  return query;
}

/**
 * Without trailing the row ends in a chevron. The test is against undefined because an empty
 * version must still draw its text element, not a chevron.
 */
function _buildMenuItem(label: string, trailing?: string) {
  return (
    <View style={styles.item}>
      <Text style={styles.label}>{label}</Text>
      {trailing !== undefined ? (
        <Text style={styles.trailing} testID="about-version">
          {trailing}
        </Text>
      ) : (
        <Glyph name="chevron-right" size={24} color="#757575" />
      )}
    </View>
  );
}

/**
 * Holding the query here means its outcome renders this row again and not the whole page.
 */
function VersionRow() {
  const query = useVersionQuery();
  // When the query succeeds, getVersion has filled the cache before setQuery runs, so that render
  // takes the cached branch.
  return _buildMenuItem('应用版本', versionText(VersionInfo.isLoaded, VersionInfo.cachedVersion, query));
}

/** The about tab: the logo, the version row and the way to the about-us page ("设置"). */
export function AboutPage() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <TabPage title="Veltrio">
      <ScrollView contentContainerStyle={styles.body}>
        <Image
          source={require('../../assets/logo.png')}
          resizeMode="cover"
          style={styles.logo}
          accessibilityLabel="Veltrio"
        />
        <View style={styles.panel}>
          <VersionRow />
          <Pressable accessibilityRole="button" accessibilityLabel="设置" onPress={() => navigation.push('AboutUs')}>
            {_buildMenuItem('设置')}
          </Pressable>
        </View>
      </ScrollView>
    </TabPage>
  );
}

/**
 * The text colours are the fixed dark ones, not theme roles, so they do not change with the dark
 * theme.
 */
const styles = StyleSheet.create({
  body: { alignItems: 'center', padding: 24, gap: 24 },
  logo: { width: 100, height: 100, borderRadius: 16, borderWidth: 1, borderColor: '#000000' },
  panel: {
    alignSelf: 'stretch',
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.38)',
    borderRadius: 12,
    padding: 8,
    gap: 8,
  },
  item: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: 'rgba(0, 0, 0, 0.12)',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  label: { fontSize: 16, fontWeight: '500', color: TEXT_DARK },
  trailing: { fontSize: 16, color: TEXT_SECONDARY },
});
