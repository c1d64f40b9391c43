// Generates the Android and iOS projects from app.config.ts in a temporary copy
// (offline: `expo prebuild` takes its template from the installed expo package)
// and checks that the config plugins' entries are in them.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const work = fs.mkdtempSync(path.join(os.tmpdir(), 'kv-prebuild-'));

// What prebuild reads: the config, the package list, the icon; the modules by link.
for (const file of ['app.config.ts', 'package.json', 'kv_app/assets/images/logo.png']) {
  fs.mkdirSync(path.dirname(path.join(work, file)), { recursive: true });
  fs.copyFileSync(path.join(root, file), path.join(work, file));
}
fs.symlinkSync(path.join(root, 'node_modules'), path.join(work, 'node_modules'), 'dir');

const checks: Array<[string, () => void]> = [];
const check = (name: string, run: () => void): void => void checks.push([name, run]);

try {
  execFileSync('npx', ['expo', 'prebuild', '--no-install', '--clean'], {
    cwd: work,
    env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_GIT_STATUS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
    timeout: 240_000,
  });

  const read = (p: string): string => fs.readFileSync(path.join(work, p), 'utf8');
  const manifest = read('android/app/src/main/AndroidManifest.xml');
  const iosApp = fs.readdirSync(path.join(work, 'ios')).find((d) => fs.existsSync(path.join(work, 'ios', d, 'Info.plist')));
  assert.ok(iosApp, 'no iOS app folder with an Info.plist');
  const plist = read(`ios/${iosApp}/Info.plist`);
  const entitlements = read(`ios/${iosApp}/${iosApp}.entitlements`);

  check('Android: the WeChat entry activities, exported in their own task', () => {
    for (const name of ['WXEntryActivity', 'WXPayEntryActivity']) {
      assert.match(manifest, new RegExp(`android:name="\\.wxapi\\.${name}"[^>]*android:exported="true"`));
      const java = read(`android/app/src/main/java/com/kelvo/app/wxapi/${name}.java`);
      assert.match(java, /package com\.kelvo\.app\.wxapi;/);
      assert.match(java, /WeChatLibModule\.handleIntent\(getIntent\(\)\)/);
    }
    assert.match(manifest, /android:taskAffinity="com\.kelvo\.app"/);
  });
  check('Android: Alipay is visible to the app', () => assert.match(manifest, /<package android:name="com\.eg\.android\.AlipayGphone"\/>/));
  // (The notification permission comes with expo-notifications' own manifest, merged by Gradle.)
  check('Android: Play Billing permission', () => assert.match(manifest, /android:name="com\.android\.vending\.BILLING"/));
  check('Android: no permission to read the album or the phone state', () => {
    for (const p of ['READ_PHONE_STATE', 'READ_EXTERNAL_STORAGE', 'READ_MEDIA_VISUAL_USER_SELECTED']) {
      assert.match(manifest, new RegExp(`android:name="android\\.permission\\.${p}" tools:node="remove"`));
    }
    assert.doesNotMatch(manifest, /READ_MEDIA_IMAGES/);
  });
  check('Android: the file provider serves the external files folder', () =>
    assert.match(read('android/app/src/main/res/xml/file_system_provider_paths.xml'), /<external-files-path name="kv_downloads" path="\."\s*\/>/),
  );
  check('iOS: WeChat and Alipay return through their URL schemes and may be queried', () => {
    assert.match(plist, /<string>wx0000000000000000<\/string>/);
    assert.match(plist, /<string>kelvoalipay<\/string>/);
    for (const s of ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays']) assert.match(plist, new RegExp(`<string>${s}</string>`));
  });
  check('iOS: portrait only, on iPad too (full screen, so the lock holds)', () => {
    assert.match(plist, /<key>UIRequiresFullScreen<\/key>\s*<true\/>/);
    const orientations = (key: string): string[] => {
      const list = new RegExp(`<key>${key}</key>\\s*<array>([\\s\\S]*?)</array>`).exec(plist)?.[1] ?? '';
      return [...list.matchAll(/<string>([^<]+)<\/string>/g)].map((m) => m[1]);
    };
    for (const key of ['UISupportedInterfaceOrientations', 'UISupportedInterfaceOrientations~ipad']) {
      assert.ok(!orientations(key).some((o) => o.includes('Landscape')), `${key} allows landscape`);
    }
    assert.deepEqual(orientations('UISupportedInterfaceOrientations').sort(), ['UIInterfaceOrientationPortrait', 'UIInterfaceOrientationPortraitUpsideDown']);
  });
  check('iOS: saving to the album only, with its text', () => {
    assert.match(plist, /<key>NSPhotoLibraryAddUsageDescription<\/key>\s*<string>允许「Kelvo口语」把图片保存到你的相册<\/string>/);
    assert.doesNotMatch(plist, /NSPhotoLibraryUsageDescription/);
  });
  check('iOS: the universal link domain, push and Sign in with Apple entitlements', () => {
    assert.match(entitlements, /<string>applinks:kelvoapp\.com<\/string>/);
    assert.match(entitlements, /<key>aps-environment<\/key>\s*<string>production<\/string>/);
    assert.match(entitlements, /com\.apple\.developer\.applesignin/);
  });
} catch (e) {
  console.error(e instanceof Error ? e.message : e);
  const out = (e as { stdout?: Buffer; stderr?: Buffer }).stderr?.toString();
  if (out) console.error(out.slice(-4000));
  fs.rmSync(work, { recursive: true, force: true });
  process.exit(1);
}

let failed = 0;
for (const [name, run] of checks) {
  try {
    run();
    console.log(`  ✓ ${name}`);
  } catch (e) {
    failed += 1;
    console.log(`  ✗ ${name}\n    ${e instanceof Error ? e.message.split('\n')[0] : String(e)}`);
  }
}
fs.rmSync(work, { recursive: true, force: true });
console.log(`native config: ${checks.length - failed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
