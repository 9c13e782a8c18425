import { useNavigation } from '@react-navigation/native';
import { StyleSheet } from 'react-native';
import { Appbar } from 'react-native-paper';

import { SIGNATURE_GREEN } from '../themes/theme';
import { ON_SIGNATURE_GREEN } from './tab_page';

// Light grey under white groups and fields: the about-us and feedback pages keep
// these colours in both themes, so their text is drawn dark in both.
export const PAGE_GREY = '#F5F5F5';
export const TEXT_DARK = 'rgba(0, 0, 0, 0.87)';

// The flat green app bar of the about-us and feedback pages: a back arrow and the
// title centred, 20-point bold.
export function FlatAppBar({ title }: { title: string }) {
  const navigation = useNavigation();
  return (
    <Appbar.Header mode="center-aligned" elevated={false} style={styles.bar} testID="flat-app-bar">
      <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" color={ON_SIGNATURE_GREEN} />
      <Appbar.Content title={title} titleStyle={styles.title} />
    </Appbar.Header>
  );
}

const styles = StyleSheet.create({
  bar: { backgroundColor: SIGNATURE_GREEN },
  title: { fontSize: 20, lineHeight: 28, fontWeight: 'bold', color: ON_SIGNATURE_GREEN },
});
