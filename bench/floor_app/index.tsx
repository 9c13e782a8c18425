// The floor the start-up bench measures the app against: the same stack (Expo,
// react-native-web, the toolkit's provider, the navigation stack, the icon
// font) with nothing of the app's own: a tools page of five plain cards, each
// pushing one empty screen with the toolkit's app bar. Exported at bench time
// (bench/support/floor_export.ts); the cards carry the app's card labels, so the
// bench finds and taps them the same way.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { NavigationContainer, useNavigation, type NavigationProp } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { registerRootComponent } from 'expo';
import { loadAsync } from 'expo-font';
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Appbar, MD3LightTheme, PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

type Routes = { Tools: undefined; Empty: undefined };
const Stack = createNativeStackNavigator<Routes>();

const CARDS: { title: string; subtitle: string; glyph: ComponentProps<typeof MaterialIcons>['name'] }[] = [
  { title: 'URL解码', subtitle: 'URL解码与编辑', glyph: 'import-export' },
  { title: 'Base64解码', subtitle: 'Base64编码与解码', glyph: 'lock-open' },
  { title: '图片扫码', subtitle: '识别图片中的码，支持识别多个', glyph: 'qr-code' },
  { title: '局域网扫描', subtitle: '扫描局域网内的设备', glyph: 'wifi-find' },
  { title: '离线OCR', subtitle: '从图片中提取文字', glyph: 'pageview' },
];

function Tools() {
  const navigation = useNavigation<NavigationProp<Routes>>();
  return (
    <ScrollView contentContainerStyle={styles.page}>
      {CARDS.map(({ title, subtitle, glyph }) => (
        <Pressable
          key={title}
          accessibilityRole="button"
          accessibilityLabel={`${title}，${subtitle}`}
          onPress={() => navigation.navigate('Empty')}
          style={styles.card}
        >
          <MaterialIcons name={glyph} size={32} color="#2196F3" />
          <View>
            <Text style={styles.title}>{title}</Text>
            <Text>{subtitle}</Text>
          </View>
        </Pressable>
      ))}
    </ScrollView>
  );
}

function Empty() {
  const navigation = useNavigation();
  return (
    <Appbar.Header>
      <Appbar.BackAction onPress={() => navigation.goBack()} accessibilityLabel="返回" />
      <Appbar.Content title="空白页" />
    </Appbar.Header>
  );
}

function Floor() {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={MD3LightTheme}>
        <NavigationContainer>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Tools" component={Tools} />
            <Stack.Screen name="Empty" component={Empty} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>
  );
}

// As the app does: the icon font loads from the start.
loadAsync(MaterialIcons.font).catch(() => {});
registerRootComponent(Floor);

const styles = StyleSheet.create({
  page: { padding: 16, gap: 12 },
  card: { flexDirection: 'row', alignItems: 'center', gap: 16, padding: 16, borderRadius: 12, borderWidth: 1 },
  title: { fontSize: 16, fontWeight: '500' },
});
