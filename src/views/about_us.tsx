import { useNavigation } from '@react-navigation/native';
import { Fragment, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { PRIVACY_POLICY_URL, USER_AGREEMENT_URL } from '../privacy_pages';
import { Glyph } from '../themes/glyph';
import { PAGE_GREY, TEXT_DARK } from '../themes/theme';
import { AppBar } from '../widgets/app_bar';
import type { PageProps, RootNavigation } from '../widgets/navigation';
import { LoadingWebPage } from '../widgets/web_page';

function _buildMenuItem(label: string, onTap: () => void): ReactNode {
  return (
    <Pressable key={label} accessibilityRole="button" accessibilityLabel={label} onPress={onTap} style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Glyph name="chevron-right" size={24} color="#BDBDBD" />
    </Pressable>
  );
}

// One white block; a thin divider stands between each two neighbouring rows and
// nowhere else. Rows take the even places of the column, dividers the odd ones.
function _buildGroup(rows: ReactNode[]): ReactNode {
  const column: ReactNode[] = [];
  rows.forEach((row, i) => {
    if (i > 0) column.push(<View key={`divider-${i}`} style={styles.divider} testID="about-us-divider" />);
    column.push(<Fragment key={`row-${i}`}>{row}</Fragment>);
  });
  return <View style={styles.group}>{column}</View>;
}

function _openWebView(navigation: RootNavigation, title: string, url: string): void {
  navigation.push('WebViewPage', { title, url });
}

/** The about-us page "设置": the two documents of the privacy host and the feedback form. */
export function AboutUs() {
  const navigation = useNavigation<RootNavigation>();
  return (
    <View style={styles.page}>
      <AppBar title="设置" look="flat" />
      <ScrollView contentContainerStyle={styles.list}>
        {_buildGroup([
          _buildMenuItem('隐私政策', () => _openWebView(navigation, '隐私政策', PRIVACY_POLICY_URL)),
          _buildMenuItem('用户协议', () => _openWebView(navigation, '用户协议', USER_AGREEMENT_URL)),
        ])}
        {_buildGroup([_buildMenuItem('意见反馈', () => navigation.push('FeedbackPage'))])}
      </ScrollView>
    </View>
  );
}

/**
 * An in-app web page with the given title and URL, fixed for its life, under the
 * signature green app bar.
 */
export function WebViewPage({ route }: PageProps<{ title: string; url: string }>) {
  const { title, url } = route.params;
  return (
    <View style={styles.fill}>
      <AppBar title={title} look="signature" />
      <LoadingWebPage url={url} label={title} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { flex: 1, backgroundColor: PAGE_GREY },
  list: { paddingVertical: 12, gap: 12 },
  group: { backgroundColor: '#FFFFFF' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 14,
  },
  label: { fontSize: 16, color: TEXT_DARK },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#EEEEEE', marginLeft: 16 },
});
