import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Text } from 'react-native-paper';

import { errorText } from '@/platform/error_text';
import { isOffline, onOfflineChange } from '@/platform/network_state';
import { probeBlockedByOrigin } from '@/platform/probe_origin';
import { getWifiIPv4Address } from '@/platform/wifi_address';
import {
  largeScanQuestion,
  planScan,
  runScan,
  ScanStoppedError,
  scanProgressText,
  type ScanPlan,
} from '@/service/intranet/scan_address';
import { showConfirmDialog } from '@/widgets/confirm_dialog';
import { DialogUtils } from '@/widgets/loading_dialog';
import { OutlinedField } from '@/widgets/outlined_field';
import { showTextPopup } from '@/widgets/popup_text';
import { SettingCard, type IconName } from '@/widgets/setting_card';
import { SpokenText } from '@/widgets/spoken_text';
import { ToolButton } from '@/widgets/tool_button';
import { ToolScreen } from '@/widgets/tool_screen';
import { useIsMounted } from '@/widgets/use_is_mounted';
import { useSnackBar } from '@/widgets/use_snack_bar';

const UNKNOWN = 'Unknown';
// What a screen reader says for the missing address, in the app's language.
const UNKNOWN_SPOKEN = '未知';
/** Said on the screen when the page's origin keeps the probe from the network. */
export const HTTPS_BLOCKS_SCAN =
  '本页面通过 HTTPS 打开：浏览器会把发往局域网设备的 HTTP 请求当作不安全的混合内容拦截，或先询问是否允许访问本地网络；被拦截时扫描找不到任何设备。请改用 http:// 地址或在本机（localhost）打开本页面后再扫描，或使用 Android 应用。';
/** Said on the screen while the browser reports no network at all. */
export const OFFLINE_SCAN =
  '本设备现在没有连接任何网络：扫描需要连接到要扫描的局域网（Wi-Fi 或有线网络），连接后即可扫描。';
const DEFAULT_SCAN_TIME = '50';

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
  const offline = useSyncExternalStore(onOfflineChange, isOffline);
  // The scan this screen runs now, if any: the next one started here ends it,
  // and so does leaving the screen.
  const runningScan = useRef<AbortController | null>(null);
  useEffect(() => () => runningScan.current?.abort(), []);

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
    let plan: ScanPlan;
    let question: string | null;
    try {
      // A malformed or inverted range, or a time-out of 0 or below, is refused before anything is shown.
      plan = planScan(startIp, endIp, scanTime);
      question = largeScanQuestion(plan);
    } catch (error) {
      showSnackBar(errorText(error));
      return;
    }
    if (question !== null) {
      const confirmed = await showConfirmDialog({ title: '扫描范围较大', message: question, confirmLabel: '开始扫描' });
      if (!confirmed || !isMounted()) return;
    }
    // One scan at a time per screen: the one before (its dialog closed with 取消)
    // probes no further and shows nothing.
    runningScan.current?.abort();
    const scan = new AbortController();
    runningScan.current = scan;
    // A screen that has been left can show nothing more either.
    const wanted = () => !scan.signal.aborted && isMounted();
    const dialog = DialogUtils.showLoadingDialog('请稍候，扫描正在进行...', isMounted);
    try {
      const answer = await runScan(plan, {
        wanted,
        signal: scan.signal,
        onProgress: (progress) => dialog.setProgress(scanProgressText(progress)),
      });
      dialog.close();
      if (wanted()) showTextPopup(answer, '没有扫描到设备');
    } catch (error) {
      dialog.close();
      if (!(error instanceof ScanStoppedError)) showSnackBar(errorText(error));
    } finally {
      if (runningScan.current === scan) runningScan.current = null;
    }
  }

  return (
    <ToolScreen title="地址扫描">
      {blockedByOrigin ? <ScanWarning title="无法扫描局域网" text={HTTPS_BLOCKS_SCAN} testID="probe-blocked" /> : null}
      {offline ? <ScanWarning title="没有网络" text={OFFLINE_SCAN} testID="scan-offline" alert={false} /> : null}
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
      <ToolButton mode="contained" icon="wifi-find" onPress={_startScan}>
        开始扫描
      </ToolButton>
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

// What keeps the scan from finding devices, said before any scan.
// The offline note is no alert: it can stand there the whole visit (the browser
// says so in a network without a way out), and a popup over it must be the only
// thing a screen reader hears.
function ScanWarning({
  title,
  text,
  testID,
  alert = true,
}: {
  title: string;
  text: string;
  testID: string;
  alert?: boolean;
}) {
  return (
    <SettingCard icon="warning" title={title}>
      <Text variant="bodyLarge" accessibilityRole={alert ? 'alert' : undefined} testID={testID}>
        {text}
      </Text>
    </SettingCard>
  );
}
