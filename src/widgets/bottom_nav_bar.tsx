import { useState, type ComponentType, type FC } from 'react';
import { Pressable, StyleSheet } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { SvgProps } from 'react-native-svg';

import TabHomeSelected from '../../assets/tabbar/tab-home.selected.svg';
import TabHome from '../../assets/tabbar/tab-home.svg';
import TabMineSelected from '../../assets/tabbar/tab-mine.selected.svg';
import TabMine from '../../assets/tabbar/tab-mine.svg';
import { PlainView } from '../platform/plain_view';
import { useAppTheme } from '../themes/use_app_theme';
import { Label } from './label';

interface TabItem {
  label: string;
  icon: FC<SvgProps>;
  selectedIcon: FC<SvgProps>;
  /** Names the picture, so that tests can tell which one is drawn. */
  iconName: string;
  selectedIconName: string;
}

const items: TabItem[] = [
  {
    label: '首页',
    icon: TabHome,
    selectedIcon: TabHomeSelected,
    iconName: 'tab-home.svg',
    selectedIconName: 'tab-home.selected.svg',
  },
  {
    label: '关于',
    icon: TabMine,
    selectedIcon: TabMineSelected,
    iconName: 'tab-mine.svg',
    selectedIconName: 'tab-mine.selected.svg',
  },
];

/**
 * The two-tab shell: the selected page above a bar of "首页" and "关于". Only the
 * selected page exists; switching tabs builds the other one afresh.
 */
export function BottomNavBar({ pages }: { pages: readonly [ComponentType, ComponentType] }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const [_selectedIndex, setSelectedIndex] = useState(0);
  const _onItemTapped = (index: number) => setSelectedIndex(index);
  const Page = pages[_selectedIndex];

  return (
    <PlainView style={styles.shell}>
      <PlainView style={styles.page}>
        <Page />
      </PlainView>
      <PlainView
        role="tablist"
        style={[styles.bar, { backgroundColor: theme.colors.surfaceContainer, paddingBottom: 10 + insets.bottom }]}
      >
        {items.map((item, index) => {
          const selected = index === _selectedIndex;
          const Icon = selected ? item.selectedIcon : item.icon;
          return (
            <Pressable
              key={item.label}
              role="tab"
              aria-selected={selected}
              aria-label={item.label}
              onPress={() => _onItemTapped(index)}
              style={styles.item}
            >
              <PlainView testID={`tab-icon-${selected ? item.selectedIconName : item.iconName}`}>
                <Icon width={24} height={24} preserveAspectRatio="xMidYMid meet" />
              </PlainView>
              <Label
                variant="labelMedium"
                style={{ color: selected ? theme.colors.onSurface : theme.colors.secondary }}
              >
                {item.label}
              </Label>
            </Pressable>
          );
        })}
      </PlainView>
    </PlainView>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  page: { flex: 1 },
  bar: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#000000',
    paddingTop: 8,
  },
  item: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 4 },
});
