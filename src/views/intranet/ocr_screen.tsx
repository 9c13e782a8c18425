import { useEffect, useRef, useState } from 'react';

import { errorText } from '@/platform/error_text';
import { Language, languageLabels, performOCR } from '@/service/intranet/ocr';
import { BusyRow } from '@/widgets/busy_row';
import { usePickedPicture } from '@/widgets/picked_picture';
import { PictureCard } from '@/widgets/picture_card';
import { showTextPopup } from '@/widgets/popup_text';
import { RadioGroup } from '@/widgets/radio_row';
import { SettingCard } from '@/widgets/setting_card';
import { ToolButton } from '@/widgets/tool_button';
import { ToolScreen } from '@/widgets/tool_screen';
import { useIsMounted } from '@/widgets/use_is_mounted';
import { useSnackBar } from '@/widgets/use_snack_bar';

const LANGUAGES = [Language.chinese, Language.english, Language.japanese].map((language) => ({
  value: language,
  label: languageLabels[language],
}));

// One recognition under way, with the download's latest progress line.
interface Run {
  readonly id: number;
  readonly progress?: string;
}

/**
 * Reads the text of a gallery picture in the chosen writing system and shows
 * it as word chips. The screen stays usable while recognitions run: each tap
 * starts its own, and a row under the button shows a spinner (with the
 * download's progress while the engine's files load on first use) and a 取消
 * that stops all of them, which then show nothing. Leaving the screen stops
 * them too.
 */
export function OfflineOCRScreen() {
  const isMounted = useIsMounted();
  const showSnackBar = useSnackBar();
  const picture = usePickedPicture();
  const _pickedImage = picture.image;
  const [_selectedLanguage, setSelectedLanguage] = useState<Language>(Language.chinese);
  const [runs, setRuns] = useState<readonly Run[]>([]);
  // The stop handle of every running recognition, by run.
  const stops = useRef(new Map<number, AbortController>());
  const nextRun = useRef(0);

  useEffect(() => {
    const running = stops.current;
    return () => running.forEach((stop) => stop.abort());
  }, []);

  function _stopAll() {
    stops.current.forEach((stop) => stop.abort());
    stops.current.clear();
    setRuns([]);
  }

  async function _startOCR() {
    const image = _pickedImage;
    if (image === null) {
      showSnackBar('请选择图片');
      return;
    }
    const language = _selectedLanguage;
    const id = ++nextRun.current;
    const stopped = new AbortController();
    stops.current.set(id, stopped);
    setRuns((all) => [...all, { id }]);
    const onProgress = (progress: string) => {
      if (!stopped.signal.aborted && isMounted()) {
        setRuns((all) => all.map((run) => (run.id === id ? { id, progress } : run)));
      }
    };
    try {
      const text = await picture.read(image, () => performOCR(image, language, { onProgress, signal: stopped.signal }));
      // A screen that has been left shows nothing more.
      if (isMounted()) showTextPopup(text, '没有识别到文字');
    } catch (error) {
      if (!stopped.signal.aborted && isMounted()) showSnackBar('OCR识别失败: ' + errorText(error));
    } finally {
      stops.current.delete(id);
      if (isMounted()) setRuns((all) => all.filter((run) => run.id !== id));
    }
  }

  // The line of the latest recognition that has one: a newer download says more.
  const progress = runs.findLast((run) => run.progress !== undefined)?.progress;

  return (
    <ToolScreen title="离线OCR识别">
      <PictureCard picture={picture} />
      <SettingCard icon="language" title="选择识别语言">
        <RadioGroup label="选择识别语言" choices={LANGUAGES} value={_selectedLanguage} onChange={setSelectedLanguage} />
      </SettingCard>
      <ToolButton mode="contained" icon="search" onPress={_startOCR}>
        开始识别
      </ToolButton>
      {runs.length > 0 ? (
        <BusyRow label="正在识别" message="请稍候，正在识别..." progress={progress} onCancel={_stopAll} />
      ) : null}
    </ToolScreen>
  );
}
