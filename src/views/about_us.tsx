import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Appbar } from 'react-native-paper';

import { SIGNATURE_GREEN } from '../themes/theme';
import type { RootStackParamList } from '../widgets/navigation';

export function AboutUs() {
  return null;
}

export function WebViewPage({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'WebViewPage'>) {
  return (
    <Appbar.Header style={{ backgroundColor: SIGNATURE_GREEN }}>
      <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="Back" />
      <Appbar.Content title={route.params.title} />
    </Appbar.Header>
  );
}
