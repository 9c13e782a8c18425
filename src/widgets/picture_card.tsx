import { StyleSheet, View, Image } from 'react-native';
import { IconButton } from 'react-native-paper';

import type { PickedPicture } from './picked_picture';
import { SettingCard } from './setting_card';
import { ToolButton } from './tool_button';
import { usePicturePreview } from './use_picture_preview';

const PREVIEW_HEIGHT = 200;

/**
 * What the picture card of a picture tool holds: the button that opens the
 * gallery, or the chosen picture, covering the card's width and 200 high
 * (cropped where the shapes differ), with a button over its corner that removes it.
 */
export function PictureCardContent({
  image,
  onPick,
  onRemove,
}: {
  image: string | null;
  onPick: () => void;
  onRemove: () => void;
}) {
  const preview = usePicturePreview(image, PREVIEW_HEIGHT);
  if (image === null) {
    return (
      <ToolButton mode="contained-tonal" onPress={onPick}>
        选择图片
      </ToolButton>
    );
  }
  return (
    <View style={styles.frame}>
      {preview === null ? (
        <View style={styles.picture} />
      ) : (
        <Image
          source={{ uri: preview }}
          style={styles.picture}
          resizeMode="cover"
          // A 12-megapixel photo is decoded at the size it is drawn, not in full.
          resizeMethod="resize"
          accessibilityLabel="已选择的图片"
          accessibilityRole="image"
          testID="picked-picture"
        />
      )}
      <IconButton
        icon="close"
        mode="contained"
        size={20}
        style={styles.remove}
        onPress={onRemove}
        accessibilityLabel="移除图片"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { position: 'relative', borderRadius: 12, overflow: 'hidden' },
  picture: { width: '100%', height: PREVIEW_HEIGHT },
  remove: { position: 'absolute', top: 4, right: 4, margin: 0 },
});

/**
 * The "选择图片" card of the picture tools, showing the screen's picked picture
 * (see `usePickedPicture`).
 */
export function PictureCard({ picture }: { picture: PickedPicture }) {
  return (
    <SettingCard icon="image" title="选择图片">
      <PictureCardContent image={picture.image} onPick={picture.pick} onRemove={picture.remove} />
    </SettingCard>
  );
}
