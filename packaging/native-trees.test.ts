// The committed Android and iOS projects hold the release settings, and each check finds the
// fault it is there for: every row below breaks the committed text in one way.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { loadEnv } from 'vite';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../capacitor.config.ts';
import { readConfig } from '../src/config.ts';
import { PHONE_MODE } from '../vite.config.ts';
import { ROOT } from './native-tree.ts';
import {
  androidPluginsInUse,
  APP_PERMISSIONS,
  appLinkProblems,
  backupProblems,
  cleartextProblems,
  exitPluginProblems,
  manifestPermissions,
  type NativeTrees,
  permissionProblems,
  readNativeTrees,
} from './release-checks.ts';

/**
 * Reads the committed projects once at load and tests the release checks both ways: the untouched
 * trees must yield no problems, and a table row that spoils one setting must yield the problem
 * named beside it. A row holds a function that returns only the fields it alters; broken lays them
 * over the shared trees, and the suite's check runs on the result. The trees are never changed in
 * place, so rows don't affect each other. The last suites compare permissions, the app id and the
 * Capacitor settings with other files of the repository.
 */
const trees = readNativeTrees(ROOT);
/**
 * Read from package.json and node_modules, so the dependencies have to be installed. A plugin
 * whose package is absent simply drops out of this list, which is why a test below pins the exact
 * names.
 */
const plugins = androidPluginsInUse(ROOT);

/**
 * The site the trees must carry: the phone build's own setting (.env files, the environment),
 * as npm run native:sync reads it; with none set, the example settings' site, which the
 * committed trees were synced with.
 */
function configuredSite(): string {
  const own = readConfig(loadEnv(PHONE_MODE, ROOT, 'VITE_')).appLinkSite;
  if (own !== '') return own;
  // With the m flag, ^ and $ hold at each line, so a line that starts with # before the name
  // doesn't match. The group keeps the rest of the line after the equals sign.
  const example = /^VITE_APP_LINK_SITE=(.*)$/m.exec(
    readFileSync(join(ROOT, '.env.example'), 'utf8'),
  );
  // The example value goes through readConfig too, so it comes out in the same form as a
  // configured one. Without a matching line, undefined is passed on.
  return readConfig({ VITE_APP_LINK_SITE: example?.[1] }).appLinkSite;
}
const site = configuredSite();

/** The name the web side registers the exit plugin under. */
const jsName = /registerPlugin<\w+>\('(\w+)'/.exec(
  readFileSync(join(ROOT, 'src/ui/exit-app.ts'), 'utf8'),
)?.[1];

/** `text` with `from` replaced once; a fixture that no longer matches fails loudly. */
function replaced(text: string, from: string | RegExp, to: string): string {
  // Checked before replacing because String.replace returns the text unchanged when nothing
  // matches. A row would then test the intact trees and fail with a message that doesn't point at
  // the fixture.
  const found = typeof from === 'string' ? text.includes(from) : from.test(text);
  if (!found) throw new Error(`fixture: ${String(from)} not in the committed text`);
  // Only the first match is replaced: a string pattern does so by definition, and the expressions
  // passed here have no g flag. In the replacement $1 stands for a captured group, which the
  // device-transfer row uses to keep the text before the removed exclude.
  return text.replace(from, to);
}

/**
 * Gets the committed trees and returns just the fields to override. A field left out keeps its
 * committed text.
 */
type Break = (t: NativeTrees) => Partial<NativeTrees>;
const inManifest =
  (from: string | RegExp, to: string): Break =>
  (t) => ({ manifest: replaced(t.manifest, from, to) });
/**
 * Spreads the other resources because broken merges one level deep. Returning only the edited file
 * would remove the rest, and the check would then report missing files instead of the intended
 * fault.
 */
const inXml =
  (name: string, from: string | RegExp, to: string): Break =>
  (t) => ({
    xmlResources: { ...t.xmlResources, [name]: replaced(t.xmlResources[name]!, from, to) },
  });
/**
 * Changes the swift record only. The scene delegate's text is also held in a field of its own,
 * which is the one exitPluginProblems reads, so that row overrides sceneDelegate directly.
 */
const inSwift =
  (name: string, from: string | RegExp, to: string): Break =>
  (t) => ({ swift: { ...t.swift, [name]: replaced(t.swift[name]!, from, to) } });
const inProject =
  (from: string | RegExp, to: string): Break =>
  (t) => ({ pbxproj: replaced(t.pbxproj, from, to) });
/**
 * The later spread wins, so changed fields replace the committed ones in a new object, while trees
 * itself stays as it was for the next row.
 */
const broken = (change: Break): NativeTrees => ({ ...trees, ...change(trees) });

describe('the committed native projects', () => {
  it('were synced for the configured site, and pass every check', () => {
    // Comes first because the checks below assert jsName as present. Were it undefined, the plugin
    // check would search for the literal name "undefined".
    expect(jsName).toBe('ExitAppIosPlugin');
    // The lists are compared as one object, so a single failure shows the problems of each check
    // together instead of stopping at the first list that isn't empty.
    expect({
      backups: backupProblems(trees),
      cleartext: cleartextProblems(trees),
      appLinks: appLinkProblems(trees, site),
      exitPlugin: exitPluginProblems(trees, jsName!),
      permissions: permissionProblems(trees, plugins),
    }).toEqual({ backups: [], cleartext: [], appLinks: [], exitPlugin: [], permissions: [] });
  });

  it('builds in exactly the Capacitor plugins of package.json', () => {
    // An exact list, so a plugin added to or dropped from the dependencies has to be entered here.
    // Sorting makes the order in package.json irrelevant.
    expect(plugins.map((p) => p.name).sort()).toEqual([
      '@aparajita/capacitor-secure-storage',
      '@capacitor/app',
      '@capacitor/local-notifications',
      '@capacitor/network',
      '@capacitor/preferences',
    ]);
  });
});

describe('backups', () => {
  it.each<[string, Break, string]>([
    [
      'allowBackup true',
      inManifest('android:allowBackup="false"', 'android:allowBackup="true"'),
      'backups are allowed',
    ],
    ['allowBackup left out', inManifest('android:allowBackup="false"', ''), 'backups are allowed'],
    [
      'no extraction rules',
      inManifest('android:dataExtractionRules="@xml/data_extraction_rules"', ''),
      'android:dataExtractionRules names no rules file',
    ],
    [
      'a domain left in device transfers',
      inXml(
        'data_extraction_rules',
        /(<device-transfer>[\s\S]*?)<exclude domain="sharedpref" path="\." \/>/,
        '$1',
      ),
      'device transfer: the sharedpref domain is not excluded',
    ],
    [
      'a file included in cloud backups',
      inXml(
        'data_extraction_rules',
        '<cloud-backup>',
        '<cloud-backup>\n<include domain="sharedpref" path="." />',
      ),
      'cloud backup: a rule includes files',
    ],
    [
      'no device-transfer rules',
      inXml('data_extraction_rules', /<device-transfer>[\s\S]*<\/device-transfer>/, ''),
      'device transfer: no rules',
    ],
    [
      'the database left in full backups',
      inXml('backup_rules', '<exclude domain="database" path="." />', ''),
      'backup: the database domain is not excluded',
    ],
  ])('%s', (_name, change, problem) => {
    // One matching message is enough, as a single change may cause several. The row's text need
    // only be part of the message, so its details can vary.
    expect(backupProblems(broken(change))).toContainEqual(expect.stringContaining(problem));
  });
});

describe('cleartext and debugging', () => {
  it.each<[string, Break, string]>([
    [
      'usesCleartextTraffic true',
      inManifest('android:usesCleartextTraffic="false"', 'android:usesCleartextTraffic="true"'),
      'android:usesCleartextTraffic is not "false"',
    ],
    [
      'the base network config allowing it',
      inXml(
        'network_security_config',
        'cleartextTrafficPermitted="false"',
        'cleartextTrafficPermitted="true"',
      ),
      'the base network config does not forbid it',
    ],
    [
      'one domain allowed it',
      inXml(
        'network_security_config',
        '</network-security-config>',
        '<domain-config cleartextTrafficPermitted="true"><domain>example.org</domain></domain-config></network-security-config>',
      ),
      'allowed for some domains',
    ],
    [
      'no network config',
      inManifest('android:networkSecurityConfig="@xml/network_security_config"', ''),
      'names no config file',
    ],
    [
      'arbitrary loads on iOS',
      (t) => ({
        infoPlist: replaced(
          t.infoPlist,
          '<dict>',
          '<dict>\n<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict>',
        ),
      }),
      'NSAllowsArbitraryLoads is true',
    ],
    [
      'a debuggable manifest',
      inManifest('<application', '<application android:debuggable="true"'),
      'debuggable',
    ],
    [
      'a debuggable release',
      (t) => ({ appGradle: replaced(t.appGradle, 'debuggable false', 'debuggable true') }),
      'does not set debuggable false',
    ],
  ])('%s', (_name, change, problem) => {
    expect(cleartextProblems(broken(change))).toContainEqual(expect.stringContaining(problem));
  });
});

describe('app links', () => {
  // Evaluated while the tests are being collected, since the rows below build their fixtures from
  // it. A site that isn't a valid URL throws here, before a test of this file runs.
  const host = new URL(site).host;
  it.each<[string, Break, string]>([
    [
      'the filter not auto-verified',
      inManifest('android:autoVerify="true"', ''),
      'Android has no verified app-link filter',
    ],
    [
      'the filter for another host',
      inManifest(`android:host="${host}"`, 'android:host="other.example.net"'),
      'Android has an app-link filter for another site: other.example.net',
    ],
    [
      'the filter for another path',
      inManifest('android:pathPrefix="/app"', 'android:pathPrefix="/"'),
      'Android has no verified app-link filter',
    ],
    [
      'the filter over http',
      inManifest('android:scheme="https"', 'android:scheme="http"'),
      'Android has no verified app-link filter',
    ],
    [
      'the filter commented out',
      inManifest(
        /<intent-filter android:autoVerify="true">[\s\S]*?<\/intent-filter>/,
        '<!-- gone -->',
      ),
      'Android has no verified app-link filter',
    ],
    ['no entitlements', () => ({ entitlements: null }), 'iOS has no App.entitlements'],
    [
      'the entitlement for another host',
      (t) => ({
        entitlements: replaced(t.entitlements!, `applinks:${host}`, 'applinks:other.example.net'),
      }),
      'iOS has no associated domain',
    ],
    [
      'the entitlements not signed in',
      inProject('CODE_SIGN_ENTITLEMENTS = App/App.entitlements;', ''),
      'does not sign with App/App.entitlements',
    ],
  ])('%s', (_name, change, problem) => {
    // The site stays the configured one while the trees change. Pointing the filter at
    // other.example.net, for instance, gives two messages: the wanted host is gone and a foreign
    // one is present. The row looks for the second.
    expect(appLinkProblems(broken(change), site)).toContainEqual(expect.stringContaining(problem));
  });

  it('finds trees synced for another site than the configured one', () => {
    // Uses arrayContaining because the list is longer than these two: the hosts the trees do carry
    // are now foreign and are reported as well.
    expect(appLinkProblems(trees, 'https://links.example.net')).toEqual(
      expect.arrayContaining([
        'Android has no verified app-link filter for https://links.example.net/app',
        'iOS has no associated domain applinks:links.example.net',
      ]),
    );
  });
});

describe('the iOS exit plugin', () => {
  // Matches the entry in the Sources phase's file list, which has four tabs and ends in a comma.
  // The PBXBuildFile definition has the same id and comment but continues with an equals sign, so
  // it stays, and the check must notice that the phase doesn't list it.
  const sourcesEntry = /\t\t\t\t[0-9A-F]{24} \/\* ExitAppIosPlugin\.swift in Sources \*\/,\n/;
  it.each<[string, Break, string]>([
    [
      'the plugin file missing',
      (t) => ({ swift: { ...t.swift, 'ExitAppIosPlugin.swift': undefined! } }),
      'ExitAppIosPlugin.swift is missing',
    ],
    [
      'another name to the web side',
      inSwift('ExitAppIosPlugin.swift', 'jsName = "ExitAppIosPlugin"', 'jsName = "ExitApp"'),
      'is not named "ExitAppIosPlugin"',
    ],
    [
      'killApp not offered',
      inSwift('ExitAppIosPlugin.swift', 'name: "killApp"', 'name: "close"'),
      'does not offer killApp',
    ],
    [
      'killApp that does not end the app',
      inSwift('ExitAppIosPlugin.swift', 'exit(0)', '_ = 0'),
      'killApp does not end the app',
    ],
    [
      'not a bridged plugin',
      inSwift('ExitAppIosPlugin.swift', 'CAPPlugin, CAPBridgedPlugin', 'NSObject'),
      'not a bridged Capacitor plugin',
    ],
    [
      'the registration commented out',
      inSwift(
        'MainViewController.swift',
        'bridge?.registerPluginInstance(ExitAppIosPlugin())',
        '// bridge?.registerPluginInstance(ExitAppIosPlugin())',
      ),
      'does not register ExitAppIosPlugin',
    ],
    [
      'a controller that is not the bridge',
      inSwift('MainViewController.swift', ': CAPBridgeViewController', ': UIViewController'),
      'MainViewController is not a CAPBridgeViewController',
    ],
    [
      'the plugin not compiled',
      inProject(sourcesEntry, ''),
      'ExitAppIosPlugin.swift is not compiled in the app target',
    ],
    [
      'the plugin not in the project',
      inProject(
        /[0-9A-F]{24} \/\* ExitAppIosPlugin\.swift \*\/ = \{isa = PBXFileReference;[^\n]*\n/,
        '',
      ),
      'ExitAppIosPlugin.swift is not in the Xcode project',
    ],
    [
      "the storyboard's controller Capacitor's own",
      (t) => ({
        storyboard: replaced(
          t.storyboard,
          'customClass="MainViewController" customModule="App" customModuleProvider="target"',
          'customClass="CAPBridgeViewController" customModule="Capacitor"',
        ),
      }),
      "is not the app's MainViewController",
    ],
    [
      'the window rooted at the plain bridge',
      (t) => ({
        sceneDelegate: replaced(
          t.sceneDelegate,
          'MainViewController()',
          'CAPBridgeViewController()',
        ),
      }),
      'roots the window at another view controller',
    ],
  ])('%s', (_name, change, problem) => {
    // The same jsName as in the intact case is passed, so the row that renames the plugin in Swift
    // differs from the web side's name and is reported.
    expect(exitPluginProblems(broken(change), jsName!)).toContainEqual(
      expect.stringContaining(problem),
    );
  });
});

describe('Android permissions', () => {
  it.each<[string, Break, string]>([
    [
      'a permission no plugin needs',
      inManifest(
        '<uses-permission android:name="android.permission.INTERNET" />',
        '<uses-permission android:name="android.permission.INTERNET" />\n<uses-permission android:name="android.permission.CAMERA" />',
      ),
      'asks for android.permission.CAMERA, which no plugin in use needs',
    ],
    [
      'a plugin left out of the Android project',
      (t) => ({
        capacitorSettingsGradle: replaced(
          t.capacitorSettingsGradle,
          /project\(':capacitor-network'\)[^\n]*\n/,
          '',
        ),
      }),
      'lacks @capacitor/network',
    ],
    [
      'a library that is no plugin in use',
      (t) => ({
        capacitorSettingsGradle: `${t.capacitorSettingsGradle}\nproject(':camera').projectDir = new File('../node_modules/@capacitor/camera/android')\n`,
      }),
      'builds in node_modules/@capacitor/camera/android',
    ],
  ])('%s', (_name, change, problem) => {
    // The plugin list stays as read from node_modules while the trees change, so a row makes the
    // Android project disagree with it.
    expect(permissionProblems(broken(change), plugins)).toContainEqual(
      expect.stringContaining(problem),
    );
  });

  it('are those the README lists: the app manifest and the plugins in use', () => {
    // A set, because the same permission can come from the app's manifest and from more than one
    // plugin, while the README should name it once.
    const all = new Set([
      ...APP_PERMISSIONS,
      ...manifestPermissions(trees.manifest),
      ...plugins.flatMap((p) => p.permissions),
    ]);
    const readme = readFileSync(join(ROOT, 'README.md'), 'utf8');
    // Takes the text from the heading to the next line starting with #, or to the end of the file,
    // as $ without the m flag means only that. If the heading is gone the section is empty, and
    // the comparison fails because INTERNET is still expected.
    const section = /### Android permissions\n([\s\S]*?)\n(?:#|$)/.exec(readme)?.[1] ?? '';
    const listed = [...section.matchAll(/`(android\.permission\.\w+)`/g)].map(([, p]) => p);
    // Compared as sorted lists without removing duplicates from the README side, so a permission
    // listed twice there fails, just like a missing or a surplus one.
    expect(listed.sort()).toEqual([...all].sort());
  });
});

describe('the app id and the example files for the app-link site', () => {
  const appId = capacitorConfig.appId!;
  const example = (name: string) =>
    JSON.parse(readFileSync(join(ROOT, 'docs/well-known', name), 'utf8')) as unknown;

  it('is the same in the Capacitor config, both projects and both example files', () => {
    expect(/applicationId "([^"]+)"/.exec(trees.appGradle)?.[1]).toBe(appId);
    const bundleIds = [...trees.pbxproj.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)];
    // The set folds the build configurations' repeated ids into one. A single configuration with
    // another id makes it larger, and no match at all leaves it empty; both fail.
    expect(new Set(bundleIds.map(([, id]) => id))).toEqual(new Set([appId]));
    // Exactly one statement is expected, with exactly this relation. Within target,
    // objectContaining compares the two named fields only, so others such as certificate
    // fingerprints may hold anything.
    expect(example('assetlinks.json')).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: expect.objectContaining({ namespace: 'android_app', package_name: appId }),
      },
    ]);
    const aasa = example('apple-app-site-association') as {
      applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] };
    };
    const [details] = aasa.applinks.details;
    // An Apple app ID is a prefix, a dot and the bundle id, so only the ending can be compared
    // with appId. The leading dot keeps a longer id that merely ends in the same letters from
    // passing.
    expect(details!.appIDs.every((id) => id.endsWith(`.${appId}`))).toBe(true);
    expect(details!.components.map((c) => c['/'])).toEqual(['/app', '/app/*']);
  });

  it('keeps the release settings of the Capacitor config', () => {
    expect(capacitorConfig).toMatchObject({
      server: { cleartext: false },
      android: { allowMixedContent: false, webContentsDebuggingEnabled: false },
      ios: { webContentsDebuggingEnabled: false },
    });
    // Asserted on its own because toMatchObject ignores properties it isn't given. With a server
    // url the web view would load the app from that address instead of the files built into it.
    expect(capacitorConfig.server?.url).toBeUndefined();
  });
});
