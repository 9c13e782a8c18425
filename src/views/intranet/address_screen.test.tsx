// The LAN scan screen end to end over real sockets: listeners on this file's own
// loopback block (127.20.0.0/16), inside a private network namespace.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setClipboardText } from '@/platform/clipboard';
import { navigationRef } from '@/widgets/navigation';
import * as SnackBar from '@/widgets/snack_bar';
import { renderApp, pressBack } from '@test/render';
import { dropTcp80, listen, requirePrivateNamespace, type Listener } from '@test/support/loopback';
import PortProbe from '../../../modules/port-probe';
import { _calculateEndIp, _calculateStartIp, HTTPS_BLOCKS_SCAN } from './address_screen';

const mockWifi = { answer: Promise.resolve<string | null>(null) };
jest.mock('@/platform/wifi_address', () => ({ getWifiIPv4Address: jest.fn(() => mockWifi.answer) }));
const mockOrigin = { blocked: false };
jest.mock('@/platform/probe_origin', () => ({ probeBlockedByOrigin: () => mockOrigin.blocked }));
jest.mock('@/platform/clipboard', () => ({ setClipboardText: jest.fn(async () => {}) }));

const routeNames = () => (navigationRef.getRootState()?.routes ?? []).map((r) => r.name);
const field = (label: string) => screen.getByLabelText(label);
const LOADING = '请稍候，扫描正在进行...';
// A scan of a few loopback addresses ends at once on an idle machine; a loaded one
// (the whole suite in parallel) can take seconds, which is not what these tests measure.
const popupShown = () => waitFor(() => expect(screen.getByText('详细信息')).toBeOnTheScreen(), { timeout: 15000 });
const loadingShown = () => waitFor(() => expect(screen.getByText(LOADING)).toBeOnTheScreen(), { timeout: 15000 });

describe('range proposal', () => {
  it.each([
    ['192.168.1.37', '192.168.1.1', '192.168.1.255'],
    // Pieces after the fourth stay as they are.
    ['10.0.0.7.9', '10.0.0.1.9', '10.0.0.255.9'],
  ])('%s gives %s … %s', (ip, start, end) => {
    expect(_calculateStartIp(ip)).toBe(start);
    expect(_calculateEndIp(ip)).toBe(end);
  });

  it('refuses an address of fewer than four pieces', () => {
    expect(() => _calculateStartIp('10.0.0')).toThrow(RangeError);
  });
});

describe('address screen', () => {
  let listeners: Listener[] = [];
  let undrop: (() => void) | undefined;
  const snackBar = jest.spyOn(SnackBar, 'showSnackBar');
  const connect = jest.spyOn(PortProbe, 'canConnect');

  beforeAll(async () => {
    requirePrivateNamespace('npx jest src/views/intranet/address_screen.test.tsx');
    listeners = await Promise.all(['127.20.0.2', '127.20.0.5'].map((host) => listen(host)));
    // 127.20.0.7 and .8 hold a scan for its time-out right after two that answer at once.
    undrop = dropTcp80('veltrio_screen_test', ['127.20.9.0/24', '127.20.0.7', '127.20.0.8']);
  });
  afterAll(async () => {
    undrop?.();
    await Promise.all(listeners.map((l) => l.close()));
  });
  beforeEach(() => {
    mockOrigin.blocked = false;
    mockWifi.answer = Promise.resolve(null);
    snackBar.mockClear();
    connect.mockClear();
  });

  async function open() {
    await renderApp({ route: 'AddressScreen' });
    await act(async () => {});
  }
  async function setRange(start: string, end: string, scanTime?: string) {
    fireEvent.changeText(field('起始地址'), start);
    fireEvent.changeText(field('结束地址'), end);
    if (scanTime !== undefined) fireEvent.changeText(field('扫描时间（毫秒）'), scanTime);
  }
  // Presses the button without waiting for the scan it starts.
  const startScan = () =>
    act(async () => {
      void fireEvent.press(screen.getByRole('button', { name: /开始扫描/ }));
    });
  const popupWords = () =>
    within(screen.getByTestId('popup-words'))
      .queryAllByRole('button')
      .map((b) => b.props.accessibilityLabel);

  it('shows the Wi-Fi address and proposes its subnet from .1 to .255', async () => {
    mockWifi.answer = Promise.resolve('192.168.1.37');
    await open();
    // The app bar and the heading; then the cards.
    expect(screen.getAllByText('地址扫描')).toHaveLength(2);
    for (const title of ['当前设备内网地址', '扫描时间']) expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.getByTestId('current-ip')).toHaveTextContent('192.168.1.37');
    expect(field('起始地址').props.value).toBe('192.168.1.1');
    expect(field('结束地址').props.value).toBe('192.168.1.255');
    expect(field('扫描时间（毫秒）').props.value).toBe('50');
    expect(field('扫描时间（毫秒）').props.keyboardType).toBe('numeric');
    expect(screen.getByText('ms')).toBeOnTheScreen();
    expect(screen.queryByTestId('probe-blocked')).toBeNull();
  });

  it('says before any scan when the page’s origin keeps the probe from the network', async () => {
    mockOrigin.blocked = true;
    await open();
    expect(screen.getByTestId('probe-blocked')).toHaveTextContent(HTTPS_BLOCKS_SCAN);
    expect(HTTPS_BLOCKS_SCAN).toMatch(/HTTPS.*http:\/\/.*localhost/);
    // Scanning stays possible: loopback addresses are still reachable.
    expect(screen.getByRole('button', { name: /开始扫描/ })).toBeOnTheScreen();
  });

  it('shows Unknown without Wi-Fi, and a late Wi-Fi answer overwrites what was typed', async () => {
    let answer!: (ip: string | null) => void;
    mockWifi.answer = new Promise((resolve) => (answer = resolve));
    await open();
    expect(screen.getByTestId('current-ip')).toHaveTextContent('Unknown');
    expect(field('起始地址').props.value).toBe('');
    await setRange('127.0.0.1', '127.0.0.2');
    await act(async () => answer('10.1.2.3'));
    expect(field('起始地址').props.value).toBe('10.1.2.1');
    expect(field('结束地址').props.value).toBe('10.1.2.255');
  });

  it('scans a loopback range: loading dialog, then the answering addresses in the popup', async () => {
    await open();
    // Refused addresses answer at once; the listeners get a time-out that a loaded
    // machine keeps, so the test reads what answered rather than how fast.
    await setRange('127.20.0.1', '127.20.0.6', '5000');
    await startScan();
    await popupShown();
    expect(popupWords()).toEqual(['127.20.0.2', '127.20.0.5']);
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen', 'TextPopup']);
    expect(connect.mock.calls.map(([, , timeoutMs]) => timeoutMs)).toEqual(Array(6).fill(5000));

    const chip = within(screen.getByTestId('popup-words')).getByRole('button', { name: '127.20.0.5' });
    await act(async () => {
      fireEvent(chip, 'responderGrant', { nativeEvent: { pageX: 0, pageY: 0, locationX: 0, locationY: 0 } });
      fireEvent(chip, 'responderRelease', { nativeEvent: { pageX: 0, pageY: 0 } });
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '复制' })));
    expect(setClipboardText).toHaveBeenLastCalledWith('127.20.0.5');

    // The fields keep their values for another scan; a scan time that is not an
    // integer scans with 25 ms per address.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /确定/ })));
    expect(field('起始地址').props.value).toBe('127.20.0.1');
    connect.mockClear();
    fireEvent.changeText(field('扫描时间（毫秒）'), 'abc');
    await startScan();
    await popupShown();
    expect(connect.mock.calls.map(([, , timeoutMs]) => timeoutMs)).toEqual(Array(6).fill(25));
  });

  it('says in the popup that no device answered', async () => {
    await open();
    await setRange('127.20.1.1', '127.20.1.3');
    await startScan();
    await popupShown();
    expect(popupWords()).toEqual([]);
    expect(screen.getByTestId('popup-empty')).toHaveTextContent('没有扫描到设备');
  });

  it.each([
    ['', '', '起始地址为空', '50'],
    ['127.20.0.20', '127.20.0.10', '起始地址必须小于或等于结束地址', '50'],
    ['127.20.0', '127.20.0.9', '起始地址格式错误: “127.20.0”不足四段', '50'],
    ['127.20.0.1', '127.20.0.x', '结束地址格式错误: “127.20.0.x”的第4段“x”不是整数', '50'],
    ['1'.repeat(5000) + '.0.0.0', '1.0.0.0', '起始地址格式错误', '50'],
    // A time-out in which no address could answer.
    ['127.20.0.1', '127.20.0.2', '扫描时间必须大于0', '0'],
    ['127.20.0.1', '127.20.0.2', '扫描时间必须大于0', '-50'],
  ])('range %# ends in a snack bar with no dialog left behind', async (start, end, message, scanTime) => {
    await open();
    await setRange(start, end, scanTime);
    await startScan();
    await act(async () => {});
    expect(snackBar).toHaveBeenCalledTimes(1);
    expect(snackBar.mock.calls[0][0]).toContain(message);
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
    expect(connect).not.toHaveBeenCalled();
    // What the user typed is still there to correct.
    expect(field('起始地址').props.value).toBe(start);
  });

  it('keeps scanning after 取消 and shows the answer when the scan ends', async () => {
    await open();
    await setRange('127.20.9.1', '127.20.9.2', '1000');
    await startScan();
    await loadingShown();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /取消/ })));
    expect(screen.queryByText(LOADING)).toBeNull();
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
    await popupShown();
    expect(popupWords()).toEqual([]);
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen', 'TextPopup']);
  });

  it('ends a scan left running after 取消 when another starts: it probes no further and shows nothing', async () => {
    await open();
    // Twelve dropped addresses hold the first scan for 1.2 s.
    await setRange('127.20.9.1', '127.20.9.12', '100');
    const firstStarted = performance.now();
    await startScan();
    await loadingShown();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: /取消/ })));
    await setRange('127.20.0.1', '127.20.0.6', '5000');
    await startScan();
    await popupShown();
    expect(popupWords()).toEqual(['127.20.0.2', '127.20.0.5']);
    // Past the time the first scan would have ended: still one popup, the second's.
    await act(
      () => new Promise((resolve) => setTimeout(resolve, Math.max(0, firstStarted + 1700 - performance.now()))),
    );
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen', 'TextPopup']);
    expect(popupWords()).toEqual(['127.20.0.2', '127.20.0.5']);
    expect(snackBar).not.toHaveBeenCalled();
    // No address of the first range was tried once the second scan had begun.
    const hosts = connect.mock.calls.map(([host]) => host);
    const secondBegan = hosts.indexOf('127.20.0.1');
    expect(hosts.slice(secondBegan).filter((host) => host.startsWith('127.20.9.'))).toEqual([]);
    expect(secondBegan).toBeLessThan(12);
  });

  it('shows nothing, and stops probing, once the screen has been left', async () => {
    await open();
    await setRange('127.20.9.1', '127.20.9.50', '100');
    await startScan();
    await pressBack();
    await pressBack();
    expect(routeNames()).toEqual(['HomeScreen']);
    // However long the two presses took, no address is tried after the screen
    // has gone: the attempt under way then ends within its 100 ms, and nothing follows.
    const triedWhileShown = connect.mock.calls.length;
    expect(triedWhileShown).toBeGreaterThanOrEqual(1);
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(connect.mock.calls.length).toBe(triedWhileShown);
    expect(routeNames()).toEqual(['HomeScreen']);
    expect(snackBar).not.toHaveBeenCalled();
  });

  it('keeps its message and adds how far the scan has come', async () => {
    await open();
    // .5 answers and .6 refuses at once; .7 and .8 are each waited out.
    await setRange('127.20.0.5', '127.20.0.8', '1500');
    await startScan();
    await loadingShown();
    expect(screen.getByTestId('loading-progress')).toHaveTextContent(/^已扫描 [0-2] \/ 4 · 发现 [01]$/);
    await waitFor(() => expect(screen.getByTestId('loading-progress')).toHaveTextContent('已扫描 3 / 4 · 发现 1'), {
      timeout: 5000,
    });
    expect(screen.getByText(LOADING)).toBeOnTheScreen();
    await popupShown();
    expect(popupWords()).toEqual(['127.20.0.5']);
    expect(screen.queryByTestId('loading-progress')).toBeNull();
  });

  it('asks before a range of more than 65,536 addresses, and scans only when confirmed', async () => {
    const QUESTION =
      '扫描范围共有 65,537 个地址，每个地址最多等待 50 毫秒，全部扫完可能需要约 54 分钟 37 秒。确定要开始扫描吗？';
    await open();
    await setRange('127.20.9.0', '127.21.9.0');
    await startScan();
    expect(screen.getByText(QUESTION)).toBeOnTheScreen();
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen', 'ConfirmDialog']);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: '取消' })));
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);

    // The back action answers no as well.
    await startScan();
    await pressBack();
    expect(routeNames()).toEqual(['HomeScreen', 'AddressScreen']);
    await act(async () => {});
    expect(connect).not.toHaveBeenCalled();

    await startScan();
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: /开始扫描/ }).at(-1)!));
    await loadingShown();
    expect(screen.getByTestId('loading-progress')).toHaveTextContent(/^已扫描 [\d,]+ \/ 65,537 · 发现 0$/);
    await waitFor(() => expect(connect).toHaveBeenCalled(), { timeout: 10000 });
    // Leaving the screen stops the scan.
    await pressBack();
    await pressBack();
    expect(routeNames()).toEqual(['HomeScreen']);
  });
});
