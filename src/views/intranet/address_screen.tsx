import { useEffect, useState } from 'react';
import { Button, Text } from 'react-native-paper';

import { probeBlockedByOrigin } from '../../platform/probe_origin';
import { getWifiIPv4Address } from '../../platform/wifi_address';
import { address, largeScanQuestion, parseInteger, scanProgressText } from '../../service/intranet/scan_address';
import { showConfirmDialog } from '../../widgets/confirm_dialog';
import { DialogUtils } from '../../widgets/loading_dialog';
import { OutlinedField } from '../../widgets/outlined_field';
import { showTextPopup } from '../../widgets/popup_text';
import { SettingCard, type IconName } from '../../widgets/setting_card';
import { SpokenText } from '../../widgets/spoken_text';
import { ToolScreen } from '../../widgets/tool_screen';
import { useIsMounted } from '../../widgets/use_is_mounted';
import { useSnackBar } from '../../widgets/use_snack_bar';

const UNKNOWN = 'Unknown';
// What a screen reader says for the missing address, in the app's language.
const UNKNOWN_SPOKEN = '未知';
/** Said on the screen when the page's origin keeps the probe from the network. */
export const HTTPS_BLOCKS_SCAN =
  '本页面通过 HTTPS 打开：浏览器会把发往局域网设备的 HTTP 请求当作不安全的混合内容拦截，或先询问是否允许访问本地网络；被拦截时扫描找不到任何设备。请改用 http:// 地址或在本机（localhost）打开本页面后再扫描，或使用 Android 应用。';
const DEFAULT_SCAN_TIME = '50';
// The time-out when the scan time field does not hold an integer.
const FALLBACK_PER_ADDRESS_TIMEOUT_MS = 25;

function withFourthPiece(ip: string, piece: string): string {
  const pieces = ip.split('.');
  if (pieces.length < 4) throw new RangeError(`“${ip}”不足四段`);
  pieces[3] = piece;
  return pieces.join('.');
}

/** The first address of the device's /24 subnet: its fourth piece replaced by 1. */
export const _calculateStartIp = (ip: string) => withFourthPiece(ip, '1');
/** The last address of the device's /24 subnet: its fourth piece replaced by 255. */
export const _calculateEndIp = (ip: string) => withFourthPiece(ip, '255');

/** The probe's time-out per address from the scan time field; 25 ms when it holds no integer. */
export function perAddressTimeoutMs(scanTime: string): number {
  const value = parseInteger(scanTime);
  return value === null ? FALLBACK_PER_ADDRESS_TIMEOUT_MS : Number(value);
}

const errorMessage = (error: unknown) => (error instanceof Error ? error.message : String(error));

/**
 * The LAN scanner: the device's Wi-Fi address, a range proposed from it, the
 * time-out per address, and a scan shown in the result popup.
 */
export function AddressScreen() {
  const isMounted = useIsMounted();
  const showSnackBar = useSnackBar();
  const [startIp, setStartIp] = useState('');
  const [endIp, setEndIp] = useState('');
  const [scanTime, setScanTime] = useState(DEFAULT_SCAN_TIME);
  const [currentIp, setCurrentIp] = useState(UNKNOWN);
  const [blockedByOrigin] = useState(probeBlockedByOrigin);

  // Once, when the screen is created.
  useEffect(() => {
    let shown = true;
    async function _getCurrentIp() {
      try {
        const ip = (await getWifiIPv4Address()) ?? UNKNOWN;
        if (!shown) return;
        setCurrentIp(ip);
        if (ip !== UNKNOWN) {
          // The proposal replaces whatever the fields hold by now.
          setStartIp(_calculateStartIp(ip));
          setEndIp(_calculateEndIp(ip));
        }
      } catch {
        // Without an address the fields stay as they are; there is nothing to say.
      }
    }
    void _getCurrentIp();
    return () => {
      shown = false;
    };
  }, []);

  async function _startScan() {
    const timeoutPerAddressMs = perAddressTimeoutMs(scanTime);
    let question: string | null;
    try {
      // Refuses a malformed or inverted range as the scan would, before anything is shown.
      question = largeScanQuestion(startIp, endIp, timeoutPerAddressMs);
    } catch (error) {
      showSnackBar(errorMessage(error));
      return;
    }
    if (question !== null) {
      const confirmed = await showConfirmDialog({ title: '扫描范围较大', message: question, confirmLabel: '开始扫描' });
      if (!confirmed || !isMounted()) return;
    }
    const dialog = DialogUtils.showLoadingDialog('请稍候，扫描正在进行...', isMounted);
    try {
      // A screen that has been left can show nothing more, so its scan stops.
      const answer = await address(startIp, endIp, timeoutPerAddressMs, isMounted, (progress) =>
        dialog.setProgress(scanProgressText(progress)),
      );
      dialog.close();
      if (isMounted()) showTextPopup(answer, '没有扫描到设备');
    } catch (error) {
      dialog.close();
      showSnackBar(errorMessage(error));
    }
  }

  return (
    <ToolScreen title="地址扫描">
      {blockedByOrigin ? (
        <SettingCard icon="warning" title="无法扫描局域网">
          <Text variant="bodyLarge" accessibilityRole="alert" testID="probe-blocked">
            {HTTPS_BLOCKS_SCAN}
          </Text>
        </SettingCard>
      ) : null}
      <SettingCard icon="pin-drop" title="当前设备内网地址">
        <SpokenText
          variant="bodyLarge"
          testID="current-ip"
          shown={currentIp}
          spoken={currentIp === UNKNOWN ? UNKNOWN_SPOKEN : currentIp}
        />
      </SettingCard>
      <AddressCard icon="first-page" title="起始地址" value={startIp} onChangeText={setStartIp} />
      <AddressCard icon="last-page" title="结束地址" value={endIp} onChangeText={setEndIp} />
      <SettingCard icon="timer" title="扫描时间">
        <OutlinedField
          label="扫描时间（毫秒）"
          accessibilityLabel="扫描时间（毫秒）"
          value={scanTime}
          onChangeText={setScanTime}
          keyboardType="numeric"
          affix="ms"
        />
      </SettingCard>
      <Button mode="contained" icon="wifi-find" onPress={_startScan}>
        开始扫描
      </Button>
    </ToolScreen>
  );
}

// A range end: a card whose one-line field carries the card's title as its label.
function AddressCard({
  icon,
  title,
  value,
  onChangeText,
}: {
  icon: IconName;
  title: string;
  value: string;
  onChangeText: (text: string) => void;
}) {
  return (
    <SettingCard icon={icon} title={title}>
      <OutlinedField
        label={title}
        accessibilityLabel={title}
        value={value}
        onChangeText={onChangeText}
        keyboardType="default"
        autoCapitalize="none"
        autoCorrect={false}
      />
    </SettingCard>
  );
}
