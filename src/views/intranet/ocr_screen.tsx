import { useState } from 'react';
import { Button } from 'react-native-paper';

import { errorText } from '../../platform/error_text';
import { Language, languageLabels, performOCR } from '../../service/intranet/ocr';
import { DialogUtils } from '../../widgets/loading_dialog';
import { usePickedPicture } from '../../widgets/picked_picture';
import { PictureCard } from '../../widgets/picture_card';
import { showTextPopup } from '../../widgets/popup_text';
import { RadioGroup, RadioRow } from '../../widgets/radio_row';
import { SettingCard } from '../../widgets/setting_card';
import { ToolScreen } from '../../widgets/tool_screen';
import { useIsMounted } from '../../widgets/use_is_mounted';
import { useSnackBar } from '../../widgets/use_snack_bar';

const LANGUAGES: readonly Language[] = [Language.chinese, Language.english, Language.japanese];

/**
 * Reads the text of a gallery picture in the chosen writing system and shows
 * it as word chips. While a recognition runs the loading dialog says so (with
 * the download's progress while the engine's files load on first use), and
 * its 取消 stops the recognition, which then shows nothing.
 */
export function OfflineOCRScreen() {
  const isMounted = useIsMounted();
  const showSnackBar = useSnackBar();
  const picture = usePickedPicture();
  const _pickedImage = picture.image;
  const [_selectedLanguage, setSelectedLanguage] = useState<Language>(Language.chinese);
  // Recognitions still running; the button shows progress while there is one.
  const [_running, setRunning] = useState(0);

  async function _startOCR() {
    const image = _pickedImage;
    if (image === null) {
      showSnackBar('请选择图片');
      return;
    }
    const language = _selectedLanguage;
    setRunning((n) => n + 1);
    const dialog = DialogUtils.showLoadingDialog('请稍候，正在识别...', isMounted);
    const stopped = new AbortController();
    // 取消 or Back closes the dialog: the recognition stops with it.
    dialog.done.then(
      () => stopped.abort(),
      () => {},
    );
    try {
      const text = await picture.read(image, () =>
        performOCR(image, language, { onProgress: dialog.setProgress, signal: stopped.signal }),
      );
      dialog.close();
      // A screen that has been left shows nothing more.
      if (isMounted()) showTextPopup(text, '没有识别到文字');
    } catch (error) {
      dialog.close();
      if (!stopped.signal.aborted) showSnackBar('OCR识别失败: ' + errorText(error));
    } finally {
      setRunning((n) => n - 1);
    }
  }

  return (
    <ToolScreen title="离线OCR识别">
      <PictureCard picture={picture} />
      <SettingCard icon="language" title="选择识别语言">
        <RadioGroup label="选择识别语言">
          {LANGUAGES.map((language) => (
            <RadioRow
              key={language}
              label={languageLabels[language]}
              selected={language === _selectedLanguage}
              onSelect={() => setSelectedLanguage(language)}
            />
          ))}
        </RadioGroup>
      </SettingCard>
      <Button mode="contained" icon="search" loading={_running > 0} onPress={_startOCR}>
        {_running > 0 ? '识别中…' : '开始识别'}
      </Button>
    </ToolScreen>
  );
}
