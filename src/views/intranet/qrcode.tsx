import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { Button } from 'react-native-paper';

import { scanQRCodeFromImage } from '../../service/intranet/qrcode';
import type { BuildContext } from '../../widgets/build_context';
import { useBuildContext } from '../../widgets/build_context';
import { DialogUtils } from '../../widgets/loading_dialog';
import { usePickedPicture } from '../../widgets/picked_picture';
import { PictureCardContent } from '../../widgets/picture_card';
import { showTextPopup } from '../../widgets/popup_text';
import { SettingCard } from '../../widgets/setting_card';
import { ToolScreen } from '../../widgets/tool_screen';

const qrIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="qr-code" size={size} color={color} />
);

function _buildSettingCard(_context: BuildContext, content: ReactNode) {
  return (
    <SettingCard icon="image" title="选择图片">
      {content}
    </SettingCard>
  );
}

// Reads every barcode in a gallery picture behind the loading dialog and shows
// the values, one per line, as word chips.
export function QRCodeScan() {
  const context = useBuildContext();
  const picture = usePickedPicture(context);
  const _pickedImage = picture.image;

  async function _scan() {
    const image = _pickedImage;
    if (image === null) {
      context.showSnackBar('请选择一张图片', { durationMs: 4000 });
      return;
    }
    const dialog = DialogUtils.showLoadingDialog('请稍候，正在识别...', context);
    let text: string;
    try {
      text = await picture.read(image, () => scanQRCodeFromImage(context, image));
    } finally {
      // Removes this scan's dialog only, also when it is not on screen yet.
      dialog.close();
    }
    if (context.mounted) showTextPopup(context, text);
  }

  return (
    <ToolScreen title="二维码扫描">
      {_buildSettingCard(
        context,
        <PictureCardContent image={_pickedImage} onPick={picture.pick} onRemove={picture.remove} />,
      )}
      <Button mode="contained" icon={qrIcon} onPress={_scan}>
        扫描二维码
      </Button>
    </ToolScreen>
  );
}
