import { scanQRCodeFromImage } from '@/service/intranet/qrcode';
import { DialogUtils } from '@/widgets/loading_dialog';
import { usePickedPicture } from '@/widgets/picked_picture';
import { PictureCard } from '@/widgets/picture_card';
import { showTextPopup } from '@/widgets/popup_text';
import { ToolButton } from '@/widgets/tool_button';
import { ToolScreen } from '@/widgets/tool_screen';
import { useIsMounted } from '@/widgets/use_is_mounted';
import { useSnackBar } from '@/widgets/use_snack_bar';

// Codes were found but hold no text (an empty value, or white space only).
const EMPTY_CODE = '二维码内容为空';

/**
 * Reads every barcode in a gallery picture behind the loading dialog and shows
 * the values, one per line, as word chips.
 */
export function QRCodeScan() {
  const isMounted = useIsMounted();
  const showSnackBar = useSnackBar();
  const picture = usePickedPicture();
  const _pickedImage = picture.image;

  async function _scan() {
    const image = _pickedImage;
    if (image === null) {
      showSnackBar('请选择一张图片', { durationMs: 4000 });
      return;
    }
    const dialog = DialogUtils.showLoadingDialog('请稍候，正在识别...', isMounted);
    let text: string;
    try {
      text = await picture.read(image, () => scanQRCodeFromImage({ showSnackBar }, image));
    } finally {
      // Removes this scan's dialog only, also when it is not on screen yet.
      dialog.close();
    }
    if (isMounted()) showTextPopup(text, EMPTY_CODE);
  }

  return (
    <ToolScreen title="二维码扫描">
      <PictureCard picture={picture} />
      <ToolButton mode="contained" icon="qr-code" onPress={_scan}>
        扫描二维码
      </ToolButton>
    </ToolScreen>
  );
}
