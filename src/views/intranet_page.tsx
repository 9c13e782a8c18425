import { useNavigation } from '@react-navigation/native';
import { useEffect, type ReactElement } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import { doWhenIdle } from '../platform/idle_work';
import { sharedPictureWaiting } from '../platform/picture_input';
import { PlainView } from '../platform/plain_view';
import { warmTypeStyles } from '../platform/text_font';
import { Glyph } from '../themes/glyph';
import { useAppTheme } from '../themes/use_app_theme';
import { Label } from '../widgets/label';
import type { PageWithoutParams, RootNavigation } from '../widgets/navigation';
import type { IconName } from '../widgets/setting_card';
import { translucent } from '../widgets/tool_button';
import { useSnackBar } from '../widgets/use_snack_bar';
import { TabPage } from './tab_page';

/** Material palette colours: the primary shade for the icon, the accent for the circles. */
export const palette = {
  green: { primary: '#4CAF50', accent: '#69F0AE' },
  orange: { primary: '#FF9800', accent: '#FFAB40' },
  blue: { primary: '#2196F3', accent: '#448AFF' },
  teal: { primary: '#009688', accent: '#64FFDA' },
  indigo: { primary: '#3F51B5', accent: '#536DFE' },
} as const;

/** What the tools page shows for a tool. */
export interface ToolCard {
  readonly title: string;
  readonly subtitle: string;
  readonly glyph: IconName;
  readonly colour: keyof typeof palette;
}

/** A tool's card and the screen it opens. */
export interface ToolEntry extends ToolCard {
  readonly screen: PageWithoutParams;
  /** Reads the screen's module (it is read on first use), ahead of its first push. */
  readonly readScreen: () => unknown;
}

// The circles' accent shows through at this strength. Drawn as a see-through
// colour rather than as a faded view: the same pixels, without an effect of its
// own for the browser to paint and composite for each circle.
const CIRCLE_ALPHA = 0.18;

/** A tool's card: icon tile, title, subtitle and "前往 >"; only the inner panel opens the tool. */
export function MoreFunctionCard({
  icon,
  title,
  subtitle,
  onTap,
  accentColor,
}: {
  icon: ReactElement;
  title: string;
  subtitle: string;
  onTap: () => void;
  accentColor: string;
}) {
  const theme = useAppTheme();
  const circleColour = translucent(accentColor, CIRCLE_ALPHA);
  return (
    <PlainView
      testID="function-card-frame"
      style={[
        styles.frame,
        { backgroundColor: theme.colors.surfaceContainerLow, borderColor: theme.colors.outlineVariant },
      ]}
    >
      <Pressable
        accessibilityRole="button"
        // Every word the card shows, so that what is seen can be said (voice control).
        accessibilityLabel={`${title}，${subtitle}，前往`}
        onPress={onTap}
        style={[styles.panel, { backgroundColor: theme.colors.surfaceContainerLowest }]}
      >
        <PlainView pointerEvents="none" style={[styles.circleLarge, { backgroundColor: circleColour }]} />
        <PlainView pointerEvents="none" style={[styles.circleSmall, { backgroundColor: circleColour }]} />
        <PlainView style={styles.row}>
          <PlainView style={[styles.tile, { backgroundColor: theme.colors.surfaceContainer }]}>{icon}</PlainView>
          <PlainView style={styles.texts}>
            <Label variant="titleMedium" style={styles.title}>
              {title}
            </Label>
            <Label variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }} numberOfLines={1}>
              {subtitle}
            </Label>
          </PlainView>
          <PlainView style={[styles.badge, { borderColor: theme.colors.outline }]}>
            <Label variant="labelSmall" style={styles.badgeText}>
              前往 &gt;
            </Label>
          </PlainView>
        </PlainView>
      </Pressable>
    </PlainView>
  );
}

// The type styles of a tool screen's heading, card titles, fields, buttons and busy row.
const TOOL_SCREEN_STYLES = ['headlineSmall', 'titleMedium', 'bodyLarge', 'labelLarge', 'bodyMedium'] as const;

/** Said on the tools page when a picture was shared to the installed web app. */
export const SHARED_PICTURE_WAITING = '已收到分享的图片，请打开“图片扫码”或“离线OCR”';

/** The tools tab: one card per tool, in their order, each pushing its screen. */
export function IntranetPage({ tools }: { tools: readonly ToolEntry[] }) {
  const navigation = useNavigation<RootNavigation>();
  const showSnackBar = useSnackBar();
  const theme = useAppTheme();
  // Once the tools page is drawn: the type styles a tool screen opens with (and
  // the tools page does not use), the tools' screens' modules, then the other
  // styles, so that a first tap soon after the page shows finds the most done.
  useEffect(() => {
    const toolStyles = TOOL_SCREEN_STYLES.map((name) => theme.fonts[name]);
    warmTypeStyles(toolStyles);
    doWhenIdle(tools.map((tool) => tool.readScreen));
    warmTypeStyles(Object.values(theme.fonts).filter((style) => !(toolStyles as object[]).includes(style)));
  }, [theme, tools]);
  // Once: the next picture tool opened takes the picture.
  useEffect(() => {
    void sharedPictureWaiting().then((waiting) => {
      if (waiting) showSnackBar(SHARED_PICTURE_WAITING, { durationMs: 6000 });
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <TabPage title="Veltrio">
      <ScrollView contentContainerStyle={styles.list}>
        {tools.map((tool) => (
          <MoreFunctionCard
            key={tool.title}
            icon={<Glyph name={tool.glyph} size={32} color={palette[tool.colour].primary} />}
            title={tool.title}
            subtitle={tool.subtitle}
            accentColor={palette[tool.colour].accent}
            onTap={() => navigation.push(tool.screen)}
          />
        ))}
      </ScrollView>
    </TabPage>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingBottom: 24, gap: 14 },
  frame: { borderRadius: 20, borderWidth: 1, padding: 6 },
  panel: { borderRadius: 16, overflow: 'hidden', padding: 16 },
  circleLarge: {
    position: 'absolute',
    width: 120,
    height: 120,
    borderRadius: 60,
    top: -48,
    left: -40,
  },
  circleSmall: {
    position: 'absolute',
    width: 64,
    height: 64,
    borderRadius: 32,
    bottom: -26,
    right: 36,
  },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 12 },
  tile: { width: 52, height: 52, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 1, gap: 2 },
  title: { fontWeight: 'bold' },
  badge: { borderWidth: 1, borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontWeight: 'bold' },
});
