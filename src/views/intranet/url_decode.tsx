import { memo, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { setClipboardText } from '@/platform/clipboard';
import { errorText } from '@/platform/error_text';
import { OutlinedField } from '@/widgets/outlined_field';
import { SettingCard } from '@/widgets/setting_card';
import { ToolButton } from '@/widgets/tool_button';
import { ToolScreen } from '@/widgets/tool_screen';
import { useSnackBar } from '@/widgets/use_snack_bar';
import { verbatimInput, webTextDirection } from './text_area';
import { linkFromRows, rowsFromLink, withRowText, type LinkRow } from './url_rows';

/**
 * Cards drawn at once: a link with thousands of parameters would otherwise build
 * thousands of text fields in one go. The rest follow on request.
 */
export const CARDS_PER_PAGE = 100;

/** What a screen reader calls each piece's field (the fields have no visible label). */
export function rowFieldName(index: number): string {
  if (index === 0) return '协议';
  if (index === 1) return '主机';
  const parameter = index >> 1;
  return index % 2 === 0 ? `第 ${parameter} 个参数的名称` : `第 ${parameter} 个参数的值`;
}

/**
 * The URL tool: a link taken apart into rows (scheme, host, then each query piece's
 * name and value), each row edited in place, and the link put together again on copy.
 */
export function URLDecode() {
  const showSnackBar = useSnackBar();
  const [url, setUrl] = useState('');
  const [rows, setRows] = useState<LinkRow[]>([]);
  const [showRows, setShowRows] = useState(false);
  const [shownCards, setShownCards] = useState(CARDS_PER_PAGE);

  function _decodeUrl() {
    let decoded: LinkRow[];
    try {
      decoded = rowsFromLink(url);
    } catch (error) {
      // The rows of the link before would no longer be what the field shows: "复制链接" would copy them.
      setRows([]);
      showSnackBar(`链接解析失败: ${errorText(error)}`);
      return;
    }
    setRows(decoded);
    setShowRows(true);
    setShownCards(CARDS_PER_PAGE);
  }

  async function _copyToClipboard() {
    const link = linkFromRows(rows);
    // Before a decoding, or when it gave nothing, the user's clipboard stays as it was.
    if (link === '') {
      showSnackBar('请先解码链接');
      return;
    }
    try {
      await setClipboardText(link);
      showSnackBar('链接已复制到剪贴板');
    } catch (error) {
      showSnackBar(`复制失败: ${errorText(error)}`);
    }
  }

  const editRow = useCallback((index: number, text: string) => {
    setRows((current) => withRowText(current, index, text));
  }, []);

  const cardCount = rows.length >> 1;
  const cards = [];
  if (showRows) {
    for (let card = 0; card < Math.min(cardCount, shownCards); card++) {
      cards.push(
        <RowPairCard key={card} index={card * 2} first={rows[card * 2]} second={rows[card * 2 + 1]} onEdit={editRow} />,
      );
    }
  }
  const hiddenCards = showRows ? Math.max(0, cardCount - shownCards) : 0;

  return (
    <ToolScreen title="URL 解码与编辑">
      <SettingCard icon="link" title="待解码链接">
        <OutlinedField
          label="输入待解码链接"
          placeholder="例如: "
          accessibilityLabel="输入待解码链接"
          {...webTextDirection}
          {...verbatimInput}
          value={url}
          onChangeText={setUrl}
          // Enter in the browser, the keyboard's submit key on the phone.
          onSubmitEditing={_decodeUrl}
          returnKeyType="go"
        />
        <ToolButton mode="contained" icon="dns" onPress={_decodeUrl} accessibilityLabel="解码">
          解码
        </ToolButton>
      </SettingCard>
      {cards.length > 0 ? <View style={styles.cards}>{cards}</View> : null}
      {hiddenCards > 0 ? (
        <ToolButton mode="outlined" onPress={() => setShownCards((n) => n + CARDS_PER_PAGE)}>
          {`显示更多（还有 ${hiddenCards} 组）`}
        </ToolButton>
      ) : null}
      <ToolButton mode="contained" icon="content-copy" onPress={_copyToClipboard} accessibilityLabel="复制链接">
        复制链接
      </ToolButton>
    </ToolScreen>
  );
}

// One card per two rows, titled with the live text of the first; a card re-renders
// only when one of its own rows changes.
const RowPairCard = memo(function RowPairCard({
  index,
  first,
  second,
  onEdit,
}: {
  index: number;
  first: LinkRow;
  second: LinkRow;
  onEdit: (index: number, text: string) => void;
}) {
  return (
    <SettingCard icon="edit" title={first.text}>
      <RowLine index={index} row={first} onEdit={onEdit} />
      <RowLine index={index + 1} row={second} onEdit={onEdit} />
    </SettingCard>
  );
});

function RowLine({
  index,
  row,
  onEdit,
}: {
  index: number;
  row: LinkRow;
  onEdit: (index: number, text: string) => void;
}) {
  return (
    <View style={styles.line}>
      <OutlinedField
        dense
        accessibilityLabel={rowFieldName(index)}
        {...webTextDirection}
        {...verbatimInput}
        value={row.text}
        onChangeText={(text) => onEdit(index, text)}
        style={styles.field}
      />
      {/* The separator is shown on a button that does nothing, as in the link. */}
      <ToolButton
        mode="text"
        onPress={() => {}}
        accessibilityLabel={row.separator ? `分隔符 ${row.separator}` : '分隔符（无）'}
        style={styles.separator}
      >
        {row.separator}
      </ToolButton>
    </View>
  );
}

const styles = StyleSheet.create({
  cards: { gap: 0 },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  field: { flex: 1 },
  // A separator can carry a long path: it takes at most half the line, cut short.
  separator: { flexShrink: 1, maxWidth: '50%' },
});
