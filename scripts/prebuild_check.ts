// Generates the Android project as a release build would (`expo prebuild`, into
// a temporary folder) and checks what no Gradle build can check here: the
// permissions the merged manifest will hold, the 16 KB-aligned camera-core
// dependency, the adaptive launcher icon, the SDK levels and no cleartext
// traffic in the main manifest. Library manifests are read from the modules
// that autolinking picks, as the manifest merger would.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.INTERNET',
  'android.permission.WAKE_LOCK',
];
const SDK_LEVELS = { 'android.minSdkVersion': '24', 'android.targetSdkVersion': '36' };
const ICON_BACKGROUND = '#E4FBA3';

const env = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const failures: string[] = [];
const check = (what: string, ok: boolean, detail = '') => {
  console.log(`${ok ? 'ok  ' : 'FAIL'} ${what}${ok || !detail ? '' : `: ${detail}`}`);
  if (!ok) failures.push(what);
};

// <uses-permission> names in a manifest, split by whether tools:node="remove" drops them.
function permissions(manifest: string): { declared: string[]; removed: string[] } {
  const declared: string[] = [];
  const removed: string[] = [];
  for (const [element] of manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = /android:name="([^"]+)"/.exec(element)?.[1];
    if (!name) continue;
    (/tools:node="remove"/.test(element) ? removed : declared).push(name);
  }
  return { declared, removed };
}

// The main manifests of every autolinked Android library: the source tree's, and
// the one inside a prebuilt AAR where the module ships one.
function libraryManifests(project: string): string[] {
  const run = (args: string[]) =>
    JSON.parse(execFileSync('npx', ['expo-modules-autolinking', ...args], { cwd: project, env, encoding: 'utf8' }));
  const expoModules: { projects: { sourceDir: string }[] }[] = run(['resolve', '-p', 'android', '--json']).modules;
  const community: Record<string, { root: string; platforms: { android?: { sourceDir: string } | null } }> = run([
    'react-native-config',
    '--platform',
    'android',
    '--json',
  ]).dependencies;
  const roots = new Set<string>();
  for (const module of expoModules) for (const p of module.projects) roots.add(p.sourceDir);
  for (const dep of Object.values(community)) if (dep.platforms.android) roots.add(dep.platforms.android.sourceDir);

  const manifests: string[] = [];
  for (const sourceDir of roots) {
    const manifest = join(sourceDir, 'src', 'main', 'AndroidManifest.xml');
    if (existsSync(manifest)) manifests.push(readFileSync(manifest, 'utf8'));
    const repo = join(sourceDir, '..', 'local-maven-repo');
    if (!existsSync(repo)) continue;
    for (const aar of readdirSync(repo, { recursive: true, encoding: 'utf8' }).filter((f) => f.endsWith('.aar'))) {
      manifests.push(execFileSync('unzip', ['-p', join(repo, aar), 'AndroidManifest.xml'], { encoding: 'utf8' }));
    }
  }
  return manifests;
}

function main(): void {
  const project = mkdtempSync(join(tmpdir(), 'veltrio-prebuild-'));
  try {
    for (const entry of ['package.json', 'app.config.ts', 'assets', 'plugins']) {
      cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
    try {
      execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], { cwd: project, env, stdio: 'pipe' });
    } catch (error) {
      const { stdout, stderr } = error as { stdout?: Buffer; stderr?: Buffer };
      console.error(`${stdout ?? ''}${stderr ?? ''}`.split('\n').slice(-40).join('\n'));
      throw new Error('expo prebuild failed');
    }
    const android = join(project, 'android');
    const app = join(android, 'app');
    const main = readFileSync(join(app, 'src', 'main', 'AndroidManifest.xml'), 'utf8');

    const own = permissions(main);
    const merged = new Set(own.declared);
    for (const manifest of libraryManifests(project))
      for (const name of permissions(manifest).declared) merged.add(name);
    for (const name of own.removed) merged.delete(name);
    const got = [...merged].sort();
    check(
      'the merged manifest asks for the four permissions and no others',
      JSON.stringify(got) === JSON.stringify(EXPECTED_PERMISSIONS),
      got.join(', '),
    );

    check('no cleartext traffic in the main manifest', !/usesCleartextTraffic/.test(main));

    const gradle = readFileSync(join(app, 'build.gradle'), 'utf8');
    const cameraCore = /^\s*implementation\(?["']androidx\.camera:camera-core:(\d+)\.(\d+)\.(\d+)["']\)?/m.exec(gradle);
    check(
      'the app depends on androidx.camera:camera-core 1.4.2 or newer',
      !!cameraCore && Number(cameraCore[1]) * 1e6 + Number(cameraCore[2]) * 1e3 + Number(cameraCore[3]) >= 1004002,
      cameraCore?.[0] ?? 'no camera-core dependency in app/build.gradle',
    );

    const properties = readFileSync(join(android, 'gradle.properties'), 'utf8');
    for (const [key, value] of Object.entries(SDK_LEVELS)) {
      const found = new RegExp(`^${key.replace(/\./g, '\\.')}=(.*)$`, 'm').exec(properties)?.[1]?.trim();
      check(`${key} is ${value}`, found === value, `found ${found ?? 'nothing'}`);
    }

    const res = join(app, 'src', 'main', 'res');
    const adaptive = join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml');
    const icon = existsSync(adaptive) ? readFileSync(adaptive, 'utf8') : '';
    check(
      'the launcher icon is adaptive, with foreground, background and monochrome layers',
      ['<background', '<foreground', '<monochrome'].every((layer) => icon.includes(layer)),
      icon || 'no mipmap-anydpi-v26/ic_launcher.xml',
    );
    const densities = readdirSync(res).filter((d) => d.startsWith('mipmap-') && d.endsWith('dpi'));
    const missing = densities.flatMap((d) =>
      ['ic_launcher_foreground.webp', 'ic_launcher_monochrome.webp']
        .filter((f) => !existsSync(join(res, d, f)))
        .map((f) => `${d}/${f}`),
    );
    check(
      'every density has the foreground and monochrome layers',
      densities.length >= 5 && missing.length === 0,
      missing.join(', '),
    );
    const colors = readFileSync(join(res, 'values', 'colors.xml'), 'utf8');
    check(
      `the icon background is ${ICON_BACKGROUND}`,
      new RegExp(`name="iconBackground">${ICON_BACKGROUND}<`, 'i').test(colors),
    );
  } finally {
    rmSync(project, { recursive: true, force: true });
  }
  if (failures.length) {
    console.error(`prebuild check: ${failures.length} failing`);
    process.exit(1);
  }
  console.log('prebuild check: everything holds');
}

main();
