// Generates the Android project as a release build would (`expo prebuild`, into
// a temporary folder) and checks what no Gradle build can check here: the
// permissions the merged manifest will hold, the 16 KB-aligned camera-core
// dependency, the adaptive launcher icon, the SDK levels and no cleartext
// traffic in the main manifest, the app's own modules (modules/) autolinked, release
// signing with the upload key (given here as throw-away settings: a keystore
// made by keytool in a temporary folder), the versionCode derived from the
// version, and the unused ML Kit text models left out. Library manifests are
// read from the modules that autolinking picks, as the manifest merger would.
import { execFileSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import config, { versionCode } from '../app.config';

const ROOT = join(__dirname, '..');
const EXPECTED_PERMISSIONS = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.INTERNET',
  'android.permission.WAKE_LOCK',
];
const SDK_LEVELS = { 'android.minSdkVersion': '24', 'android.targetSdkVersion': '36' };
const ICON_BACKGROUND = '#E4FBA3';

const env: NodeJS.ProcessEnv = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const UNUSED_TEXT_MODELS = ['text-recognition-devanagari', 'text-recognition-korean'];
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

interface ExpoModule {
  packageName: string;
  projects: { sourceDir: string; modules?: { classifier: string }[] }[];
}

// The autolinked Android libraries: the Expo modules (with their module classes)
// and the main manifests of every library, the source tree's and the one inside a
// prebuilt AAR where the module ships one.
function autolinked(project: string): { expoModules: ExpoModule[]; manifests: string[] } {
  const run = (args: string[]) =>
    JSON.parse(execFileSync('npx', ['expo-modules-autolinking', ...args], { cwd: project, env, encoding: 'utf8' }));
  const expoModules: ExpoModule[] = run(['resolve', '-p', 'android', '--json']).modules;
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
  return { expoModules, manifests };
}

// Throw-away upload signing settings: a keystore made by keytool, whose
// passwords are known only to this run.
function dummySigning(folder: string): Record<string, string> {
  const storeFile = join(folder, 'upload.keystore');
  const password = `check-${process.pid}-${Date.now()}`;
  execFileSync('keytool', [
    '-genkeypair',
    '-noprompt',
    '-keystore',
    storeFile,
    '-storetype',
    'PKCS12',
    '-alias',
    'upload',
    '-keyalg',
    'RSA',
    '-keysize',
    '2048',
    '-validity',
    '1',
    '-dname',
    'CN=prebuild check',
    '-storepass',
    password,
    '-keypass',
    password,
  ]);
  return {
    VELTRIO_UPLOAD_STORE_FILE: storeFile,
    VELTRIO_UPLOAD_KEY_ALIAS: 'upload',
    VELTRIO_UPLOAD_STORE_PASSWORD: password,
    VELTRIO_UPLOAD_KEY_PASSWORD: password,
  };
}

// The body of a top-level `name {` block of a Gradle file, braces balanced.
function block(text: string, name: string, from = 0): string {
  const start = new RegExp(`^\\s*${name}\\s*\\{`, 'm').exec(text.slice(from));
  if (!start) return '';
  let at = from + start.index + start[0].length;
  for (let depth = 1, i = at; i < text.length; i++) {
    if (text[i] === '{') depth++;
    else if (text[i] === '}' && --depth === 0) return text.slice(at, i);
  }
  return text.slice(at);
}

function main(): void {
  const project = mkdtempSync(join(tmpdir(), 'veltrio-prebuild-'));
  const keys = mkdtempSync(join(tmpdir(), 'veltrio-keystore-'));
  try {
    for (const entry of ['package.json', 'app.config.ts', 'assets', 'plugins', 'modules']) {
      cpSync(join(ROOT, entry), join(project, entry), { recursive: true });
    }
    symlinkSync(join(ROOT, 'node_modules'), join(project, 'node_modules'));
    const signing = dummySigning(keys);
    try {
      execFileSync('npx', ['expo', 'prebuild', '-p', 'android', '--no-install'], {
        cwd: project,
        env: { ...env, ...signing },
        stdio: 'pipe',
      });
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
    const linked = autolinked(project);
    for (const manifest of linked.manifests) for (const name of permissions(manifest).declared) merged.add(name);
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

    // The app's own modules: every folder of modules/, with the module classes its config names.
    for (const name of readdirSync(join(ROOT, 'modules'))) {
      const classes: string[] = JSON.parse(readFileSync(join(ROOT, 'modules', name, 'expo-module.config.json'), 'utf8'))
        .android.modules;
      const found = linked.expoModules.find((m) => m.packageName === name);
      check(
        `the app's module ${name} is autolinked from modules/, with ${classes.join(', ')}`,
        !!found &&
          found.projects.some(
            (p) =>
              p.sourceDir === join(project, 'modules', name, 'android') &&
              classes.every((c) => !!p.modules?.some((m) => m.classifier === c)),
          ),
        JSON.stringify(found ?? 'not linked'),
      );
    }

    const android_ = block(gradle, 'android');
    const release = block(block(android_, 'signingConfigs'), 'release');
    check(
      'release builds are signed with the upload key given, not the debug key',
      /signingConfig\s+signingConfigs\.release\b/.test(block(block(android_, 'buildTypes'), 'release')) &&
        release.includes(signing.VELTRIO_UPLOAD_STORE_FILE) &&
        /keyAlias\s+'upload'/.test(release),
      release || 'no release signing config',
    );
    const written = readdirSync(android, { recursive: true, encoding: 'utf8' })
      .filter((f) => /\.(gradle|properties|xml|kts|pro)$/.test(f))
      .filter((f) => readFileSync(join(android, f), 'utf8').includes(signing.VELTRIO_UPLOAD_STORE_PASSWORD));
    check('no signing password is written into the project', written.length === 0, written.join(', '));
    const code = /^\s*versionCode\s+(\d+)\s*$/m.exec(gradle)?.[1];
    check(
      `versionCode is ${versionCode(config.version!)} (from the version ${config.version})`,
      code === String(versionCode(config.version!)),
      `found ${code ?? 'nothing'}`,
    );

    const excluded = UNUSED_TEXT_MODELS.filter((module) =>
      new RegExp(`exclude\\s+group:\\s*'com\\.google\\.mlkit',\\s*module:\\s*'${module}'`).test(
        block(gradle, 'configurations.configureEach'),
      ),
    );
    check(
      'the app leaves out the Devanagari and Korean text models',
      excluded.length === UNUSED_TEXT_MODELS.length,
      `excluded: ${excluded.join(', ') || 'none'}`,
    );
    const proguard = readFileSync(join(app, 'proguard-rules.pro'), 'utf8');
    check(
      'R8 is told the left-out models are missing on purpose',
      ['devanagari', 'korean'].every((s) => proguard.includes(`-dontwarn com.google.mlkit.vision.text.${s}.**`)),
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
    rmSync(keys, { recursive: true, force: true });
  }
  if (failures.length) {
    console.error(`prebuild check: ${failures.length} failing`);
    process.exit(1);
  }
  console.log('prebuild check: everything holds');
}

main();
