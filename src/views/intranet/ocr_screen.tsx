import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState, type ReactNode } from 'react';
import { Button } from 'react-native-paper';

import { errorText } from '../../service/intranet/exception';
import { Language, languageLabels, performOCR } from '../../service/intranet/ocr';
import type { BuildContext } from '../../widgets/build_context';
import { useBuildContext } from '../../widgets/build_context';
import { usePickedPicture } from '../../widgets/picked_picture';
import { PictureCardContent } from '../../widgets/picture_card';
import { showTextPopup } from '../../widgets/popup_text';
import { RadioGroup, RadioRow } from '../../widgets/radio_row';
import { SettingCard, type IconName } from '../../widgets/setting_card';
import { ToolScreen } from '../../widgets/tool_screen';

const LANGUAGES: readonly Language[] = [Language.chinese, Language.english, Language.japanese];

const searchIcon = ({ size, color }: { size: number; color: string }) => (
  <MaterialIcons name="search" size={size} color={color} />
);

function _buildSettingCard(_context: BuildContext, content: ReactNode, icon: IconName, title: string) {
  return (
    <SettingCard icon={icon} title={title}>
      {content}
    </SettingCard>
  );
}

// Reads the text of a gallery picture in the chosen writing system and shows
// it as word chips. No progress is shown: the screen stays usable meanwhile.
export function OfflineOCRScreen() {
  const context = useBuildContext();
  const picture = usePickedPicture(context);
  const _pickedImage = picture.image;
  const [_selectedLanguage, setSelectedLanguage] = useState<Language>(Language.chinese);

  async function _startOCR() {
    const image = _pickedImage;
    if (image === null) {
      context.showSnackBar('请选择图片');
      return;
    }
    const language = _selectedLanguage;
    try {
      const text = await picture.read(image, () => performOCR(image, language));
      // A screen that has been left shows nothing more.
      if (context.mounted) showTextPopup(context, text);
    } catch (error) {
      context.showSnackBar('OCR识别失败: ' + errorText(error));
    }
  }

  return (
    <ToolScreen title="离线OCR识别">
      {_buildSettingCard(
        context,
        <PictureCardContent image={_pickedImage} onPick={picture.pick} onRemove={picture.remove} />,
        'image',
        '选择图片',
      )}
      {_buildSettingCard(
        context,
        <RadioGroup label="选择识别语言">
          {LANGUAGES.map((language) => (
            <RadioRow
              key={language}
              label={languageLabels[language]}
              selected={language === _selectedLanguage}
              onSelect={() => setSelectedLanguage(language)}
            />
          ))}
        </RadioGroup>,
        'language',
        '选择识别语言',
      )}
      <Button mode="contained" icon={searchIcon} onPress={_startOCR}>
        开始识别
      </Button>
    </ToolScreen>
  );
}
