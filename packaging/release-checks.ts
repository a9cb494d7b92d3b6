// What the release shells of the app must hold, checked on the committed native projects: no
// backups of the app's storage, no cleartext traffic and no debugging, verified app links for the
// configured site, the iOS exit plugin built into the app and registered, and no Android
// permission that no plugin in use asks for. Each check reads the files' text and returns the
// problems it finds (none: all well).
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { appLinkHost } from './app-links.ts';
import { NATIVE } from './native-tree.ts';

/**
 * Loads the native projects' files into one object of plain strings, then searches these with
 * regular expressions instead of parsing or building the projects. readNativeTrees does the
 * reading up front; the functions that return problems work on its result alone, so a caller can
 * pass altered text. They collect messages and go on after a finding. For XML, the path runs from
 * elements or startTags, which drop comments, to attributes and then to a comparison.
 * permissionProblems also needs the list from androidPluginsInUse, which reads package.json and
 * node_modules separately.
 */
export interface NativeTrees {
  manifest: string;
  /** The Android app's res/xml files by name (without .xml). */
  xmlResources: Record<string, string>;
  appGradle: string;
  /**
   * The Gradle settings that point at the library folders of Capacitor and its plugins;
   * permissionProblems compares these folders with the plugins in use.
   */
  capacitorSettingsGradle: string;
  infoPlist: string;
  /**
   * Null when the file doesn't exist, so that appLinkProblems can report it. The files read
   * without this allowance throw when missing.
   */
  entitlements: string | null;
  /**
   * Kept with its tabs and line breaks, because the searches in it find where an object ends by
   * its indentation.
   */
  pbxproj: string;
  storyboard: string;
  /**
   * The same text as the SceneDelegate.swift entry of swift, or an empty string when there is no
   * such file.
   */
  sceneDelegate: string;
  /** The iOS app target's Swift files by name. */
  swift: Record<string, string>;
}

const read = (root: string, path: string) => readFileSync(join(root, path), 'utf8');
const readIfThere = (root: string, path: string) =>
  existsSync(join(root, path)) ? read(root, path) : null;

export function readNativeTrees(root: string): NativeTrees {
  const xmlDir = join(root, NATIVE.androidRes, 'xml');
  // The key loses its last four characters, so backup_rules.xml is stored as backup_rules, the
  // form in which a manifest refers to it. Subfolders aren't read.
  const xmlResources = Object.fromEntries(
    readdirSync(xmlDir)
      .filter((name) => name.endsWith('.xml'))
      .map((name) => [name.slice(0, -4), readFileSync(join(xmlDir, name), 'utf8')]),
  );
  const appDir = join(root, NATIVE.iosApp);
  // Unlike the XML files, these keep their extension as the key, and only files directly in the
  // app folder are taken.
  const swift = Object.fromEntries(
    readdirSync(appDir)
      .filter((name) => name.endsWith('.swift'))
      .map((name) => [name, readFileSync(join(appDir, name), 'utf8')]),
  );
  return {
    manifest: read(root, NATIVE.androidManifest),
    xmlResources,
    appGradle: read(root, NATIVE.androidAppGradle),
    capacitorSettingsGradle: read(root, 'android/capacitor.settings.gradle'),
    infoPlist: read(root, NATIVE.iosInfo),
    entitlements: readIfThere(root, NATIVE.iosEntitlements),
    pbxproj: read(root, NATIVE.iosProject),
    storyboard: read(root, `${NATIVE.iosApp}/Base.lproj/Main.storyboard`),
    sceneDelegate: swift['SceneDelegate.swift'] ?? '',
    swift,
  };
}

// --- reading XML, Swift and Xcode project text --------------------------------------------------

const withoutXmlComments = (text: string) => text.replace(/<!--[\s\S]*?-->/g, '');
/**
 * Block comments go first, then the rest of a line from its double slash. This keeps a
 * commented-out registration or class from counting as present.
 */
const withoutSwiftComments = (text: string) =>
  text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\/\/[^\n]*/g, '');

/** The attributes of an XML start tag. */
function attributes(tag: string): Map<string, string> {
  // Keys keep their namespace prefix, as in android:name, and values must be in double quotes. A
  // tag with android:scheme="https" and android:host="a.example" gives two entries; an empty
  // string gives an empty map.
  return new Map([...tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)].map(([, k, v]) => [k!, v!]));
}

/** The start tags named `name`. */
function startTags(xml: string, name: string): string[] {
  // The name goes into the expression unescaped, so a caller can pass a pattern to reach tags of
  // different names, as the debuggable check does. A tag may span several lines.
  return [...withoutXmlComments(xml).matchAll(new RegExp(`<${name}\\b[^>]*>`, 'g'))].map(
    ([tag]) => tag,
  );
}

/** The elements named `name` (start tag to end tag; not nested in themselves). */
function elements(xml: string, name: string): string[] {
  // Matches either a self-closing tag or everything up to the first matching end tag. An empty
  // self-closing rules element is therefore returned, and is judged as having no excludes rather
  // than as absent.
  const pattern = new RegExp(`<${name}\\b[^>]*?(?:/>|>[\\s\\S]*?</${name}>)`, 'g');
  return [...withoutXmlComments(xml).matchAll(pattern)].map(([element]) => element);
}

function applicationAttributes(manifest: string): Map<string, string> {
  // Without an application tag the map is empty, so a required attribute reads as undefined and is
  // reported like one that was left out.
  return attributes(startTags(manifest, 'application')[0] ?? '');
}

/** The res/xml file that an attribute such as "@xml/backup_rules" names. */
function xmlResource(trees: NativeTrees, reference: string | undefined): string | null {
  const name = /^@xml\/(\w+)$/.exec(reference ?? '')?.[1];
  return name ? (trees.xmlResources[name] ?? null) : null;
}

// --- backups --------------------------------------------------------------------------------------

/** Every storage domain a backup or transfer rule can name. */
export const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

function excludesEverything(section: string | undefined, what: string): string[] {
  // Missing rules count as a problem because Android then falls back to copying the app's files by
  // default.
  if (section === undefined) return [`${what}: no rules, so everything is copied`];
  // An include turns the rules into a list of what is copied, so the excludes no longer tell the
  // whole story. It is rejected without looking at its path.
  if (/<include\b/.test(section)) return [`${what}: a rule includes files`];
  // Only an exclude with path "." counts, since that covers the domain's whole folder; one for a
  // single file leaves the rest to be copied. If just root and file are excluded this way, the
  // other seven domains are reported.
  const excluded = new Set(
    startTags(section, 'exclude')
      .map(attributes)
      .filter((attrs) => attrs.get('path') === '.')
      .map((attrs) => attrs.get('domain')),
  );
  return STORAGE_DOMAINS.filter((domain) => !excluded.has(domain)).map(
    (domain) => `${what}: the ${domain} domain is not excluded`,
  );
}

export function backupProblems(trees: NativeTrees): string[] {
  const app = applicationAttributes(trees.manifest);
  const problems: string[] = [];
  // Leaving the attribute out is a problem too, because Android's default is to allow backups.
  if (app.get('android:allowBackup') !== 'false') {
    problems.push('backups are allowed: android:allowBackup is not "false"');
  }
  // The rules are checked even when allowBackup is false. Older Android releases read this
  // attribute and newer ones read dataExtractionRules, so both must name a file.
  const full = xmlResource(trees, app.get('android:fullBackupContent'));
  if (full === null) problems.push('android:fullBackupContent names no rules file');
  else problems.push(...excludesEverything(elements(full, 'full-backup-content')[0], 'backup'));
  const extraction = xmlResource(trees, app.get('android:dataExtractionRules'));
  if (extraction === null) problems.push('android:dataExtractionRules names no rules file');
  else {
    // Cloud backup and device transfer have separate sections, and excludes in one don't apply to
    // the other. On newer Android releases allowBackup="false" may not stop a transfer between
    // devices, so that section matters by itself.
    problems.push(
      ...excludesEverything(elements(extraction, 'cloud-backup')[0], 'cloud backup'),
      ...excludesEverything(elements(extraction, 'device-transfer')[0], 'device transfer'),
    );
  }
  return problems;
}

/** The body of the first `name { ... }` block of a Gradle script (its own braces matched). */
function gradleBlock(script: string, name: string): string | null {
  const open = new RegExp(`\\b${name}\\s*\\{`).exec(script);
  if (!open) return null;
  // Starts at one because the opening brace is already matched. For "buildTypes { release { x } }"
  // the depth goes to 2 at release, back to 1 at its closing brace and to 0 at the last, and the
  // text between the outer braces is returned.
  let depth = 1;
  for (let i = open.index + open[0].length; i < script.length; i += 1) {
    if (script[i] === '{') depth += 1;
    else if (script[i] === '}' && --depth === 0) {
      return script.slice(open.index + open[0].length, i);
    }
  }
  // Reached when the text ends before the braces balance; the caller sees the same null as for a
  // block that isn't there.
  return null;
}

// --- cleartext and debugging ----------------------------------------------------------------------

const IOS_INSECURE_KEYS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsInWebContent',
  'NSAllowsArbitraryLoadsForMedia',
  'NSExceptionAllowsInsecureHTTPLoads',
  'NSTemporaryExceptionAllowsInsecureHTTPLoads',
];

export function cleartextProblems(trees: NativeTrees): string[] {
  const app = applicationAttributes(trees.manifest);
  const problems: string[] = [];
  if (app.get('android:usesCleartextTraffic') !== 'false') {
    problems.push('cleartext is allowed: android:usesCleartextTraffic is not "false"');
  }
  const network = xmlResource(trees, app.get('android:networkSecurityConfig'));
  if (network === null) problems.push('android:networkSecurityConfig names no config file');
  else {
    // A missing base-config gives an empty map and so is reported: the setting has to be written
    // out, not left to the platform's default.
    const base = attributes(startTags(network, 'base-config')[0] ?? '');
    if (base.get('cleartextTrafficPermitted') !== 'false') {
      problems.push('cleartext is allowed: the base network config does not forbid it');
    }
    // Searches the whole config, so a nested domain-config is found as well. A base-config set to
    // true therefore produces both this message and the one before.
    if (/cleartextTrafficPermitted\s*=\s*"true"/.test(withoutXmlComments(network))) {
      problems.push('cleartext is allowed for some domains by the network config');
    }
  }
  const plist = withoutXmlComments(trees.infoPlist);
  // The search ignores nesting, so a key inside an exception domain counts like one at the top.
  // Only a true value directly after the key is reported; false or an absent key passes.
  for (const key of IOS_INSECURE_KEYS) {
    if (new RegExp(`<key>${key}</key>\\s*<true\\s*/>`).test(plist)) {
      problems.push(`cleartext is allowed on iOS: ${key} is true`);
    }
  }
  // The pattern stands for a tag of whatever name, so the attribute is found on other elements
  // than application too.
  if (startTags(trees.manifest, '[\\w-]+').some((tag) => /android:debuggable="true"/.test(tag))) {
    problems.push('the manifest makes the app debuggable');
  }
  // The release block is looked up inside buildTypes because a block of the same name, such as one
  // under signingConfigs, may stand earlier in the script. If buildTypes is missing, the inner
  // search runs on an empty string and gives null.
  const release = gradleBlock(gradleBlock(trees.appGradle, 'buildTypes') ?? '', 'release');
  // The setting must stand alone on its line in exactly this form. The anchors keep a line such as
  // "// debuggable false" from passing.
  if (!release || !/^\s*debuggable\s+false\s*$/m.test(release)) {
    problems.push('the release build type does not set debuggable false');
  }
  return problems;
}

// --- app links ------------------------------------------------------------------------------------

/** The hosts (host or host:port) of the main activity's verified https://<host>/app filters. */
export function androidAppLinkHosts(manifest: string): string[] {
  const activity = elements(manifest, 'activity').find((a) =>
    /android:name="\.MainActivity"/.test(a),
  );
  if (!activity) return [];
  const hosts: string[] = [];
  for (const filter of elements(activity, 'intent-filter')) {
    const open = attributes(startTags(filter, 'intent-filter')[0] ?? '');
    const actions = startTags(filter, 'action').map((t) => attributes(t).get('android:name'));
    const categories = startTags(filter, 'category').map((t) => attributes(t).get('android:name'));
    // All four conditions must hold in the same filter. Android verifies a link only with
    // autoVerify, and opens it from a browser only with VIEW, DEFAULT and BROWSABLE.
    if (
      open.get('android:autoVerify') !== 'true' ||
      !actions.includes('android.intent.action.VIEW') ||
      !categories.includes('android.intent.category.DEFAULT') ||
      !categories.includes('android.intent.category.BROWSABLE')
    ) {
      continue;
    }
    // Each data tag is judged alone: scheme, path prefix and host have to stand on the same tag. A
    // filter with several such tags contributes several hosts.
    for (const data of startTags(filter, 'data').map(attributes)) {
      if (data.get('android:scheme') !== 'https' || data.get('android:pathPrefix') !== '/app') {
        continue;
      }
      const host = data.get('android:host') ?? '';
      const port = data.get('android:port');
      // Written in the same form as the wanted host in appLinkProblems: host a.example with port
      // 8443 becomes a.example:8443, without a port just a.example.
      hosts.push(port ? `${host}:${port}` : host);
    }
  }
  return hosts;
}

/** The domains of the entitlements' applinks: entries. */
export function iosAppLinkDomains(entitlements: string): string[] {
  const plist = withoutXmlComments(entitlements);
  const list =
    /<key>com\.apple\.developer\.associated-domains<\/key>\s*<array>([\s\S]*?)<\/array>/.exec(
      plist,
    )?.[1];
  // Entries for other services, such as webcredentials:, are skipped. Without the key or its array
  // the result is empty, which the caller reports as the domain missing.
  return [...(list ?? '').matchAll(/<string>applinks:([^<]+)<\/string>/g)].map(([, d]) => d!);
}

export function appLinkProblems(trees: NativeTrees, site: string): string[] {
  const { host, port } = appLinkHost(site);
  const wanted = port ? `${host}:${port}` : host;
  const problems: string[] = [];
  const android = androidAppLinkHosts(trees.manifest);
  if (!android.includes(wanted)) {
    problems.push(`Android has no verified app-link filter for https://${wanted}/app`);
  }
  // Having the wanted host isn't enough: a leftover from an earlier site is reported too, so the
  // list may hold nothing else.
  for (const other of android.filter((h) => h !== wanted)) {
    problems.push(`Android has an app-link filter for another site: ${other}`);
  }
  if (trees.entitlements === null) problems.push('iOS has no App.entitlements');
  else {
    const ios = iosAppLinkDomains(trees.entitlements);
    if (!ios.includes(wanted)) problems.push(`iOS has no associated domain applinks:${wanted}`);
    for (const other of ios.filter((d) => d !== wanted)) {
      problems.push(`iOS has an associated domain of another site: applinks:${other}`);
    }
  }
  // Captures each buildSettings block up to its closing brace at three tabs, then keeps those that
  // use the app's Info.plist. Settings of the project as a whole don't name that file and would
  // otherwise be blamed for lacking entitlements.
  const appConfigs = [...trees.pbxproj.matchAll(/buildSettings = \{([\s\S]*?)\n\t\t\t\};/g)]
    .map(([, settings]) => settings!)
    .filter((settings) => /INFOPLIST_FILE = App\/Info\.plist;/.test(settings));
  // The length test is needed because some() is false for an empty list, so a project whose app
  // settings weren't found would pass. One configuration without the entitlements is enough for
  // the problem.
  if (
    appConfigs.length === 0 ||
    appConfigs.some((s) => !/CODE_SIGN_ENTITLEMENTS = App\/App\.entitlements;/.test(s))
  ) {
    problems.push('the iOS app target does not sign with App/App.entitlements');
  }
  return problems;
}

// --- the iOS exit plugin --------------------------------------------------------------------------

/** The ids of the app target's Sources phase entries and the App group's children. */
function xcodeTarget(pbxproj: string) {
  // Returns the body of the object with this id, which ends at a closing brace indented by two
  // tabs. An unknown id gives an empty string.
  const block = (id: string) =>
    new RegExp(`\\n\\t\\t${id} /\\*[^*]*\\*/ = \\{([\\s\\S]*?)\\n\\t\\t\\};`).exec(pbxproj)?.[1] ??
    '';
  const ids = (list: string | undefined) =>
    [...(list ?? '').matchAll(/([0-9A-F]{24})/g)].map(([id]) => id!);
  const target =
    [
      ...pbxproj.matchAll(
        /\n\t\t([0-9A-F]{24}) \/\* App \*\/ = \{\n\t\t\tisa = PBXNativeTarget;([\s\S]*?)\n\t\t\};/g,
      ),
    ][0]?.[2] ?? '';
  // Follows the target's own list of phases to its Sources phase, so a file compiled only in
  // another target doesn't count.
  const phases = ids(/buildPhases = \(([\s\S]*?)\);/.exec(target)?.[1]);
  const sources = phases.map(block).find((b) => /isa = PBXSourcesBuildPhase;/.test(b));
  const group =
    [
      ...pbxproj.matchAll(
        /\n\t\t[0-9A-F]{24} \/\* App \*\/ = \{\n\t\t\tisa = PBXGroup;([\s\S]*?)\n\t\t\};/g,
      ),
    ][0]?.[1] ?? '';
  return {
    sourceBuildFiles: ids(/files = \(([\s\S]*?)\);/.exec(sources ?? '')?.[1]),
    groupChildren: ids(/children = \(([\s\S]*?)\);/.exec(group)?.[1]),
  };
}

/** Problems with `file` being a Swift source of the iOS app target. */
function inAppTarget(pbxproj: string, file: string): string[] {
  const escaped = file.replace(/\./g, '\\.');
  // Follows the ids as Xcode links them: file name to file reference, reference to build file,
  // build file to the Sources phase. The dots in the name are escaped so that they match only
  // dots.
  const ref = new RegExp(
    `([0-9A-F]{24}) /\\* ${escaped} \\*/ = \\{isa = PBXFileReference;[^}]*path = ${escaped};`,
  ).exec(pbxproj)?.[1];
  // Returns at once, since the later steps need this id. A file unknown to the project thus gives
  // one message instead of three.
  if (!ref) return [`${file} is not in the Xcode project`];
  const build = new RegExp(
    `([0-9A-F]{24}) /\\* ${escaped} in Sources \\*/ = \\{isa = PBXBuildFile; fileRef = ${ref}\\b`,
  ).exec(pbxproj)?.[1];
  const target = xcodeTarget(pbxproj);
  const problems: string[] = [];
  // A build file may be defined and yet not listed in the phase, and then it isn't compiled, so
  // both are required.
  if (!build || !target.sourceBuildFiles.includes(build)) {
    problems.push(`${file} is not compiled in the app target's Sources phase`);
  }
  if (!target.groupChildren.includes(ref)) problems.push(`${file} is not in the App group`);
  return problems;
}

export function exitPluginProblems(trees: NativeTrees, jsName: string): string[] {
  const problems: string[] = [];
  const plugin = trees.swift['ExitAppIosPlugin.swift'];
  if (plugin === undefined) problems.push('ExitAppIosPlugin.swift is missing');
  else {
    const code = withoutSwiftComments(plugin);
    if (!/class\s+ExitAppIosPlugin\s*:\s*CAPPlugin\s*,\s*CAPBridgedPlugin\b/.test(code)) {
      problems.push('ExitAppIosPlugin is not a bridged Capacitor plugin');
    }
    // The two names must be equal, as Capacitor uses this one to connect the web side's
    // registerPlugin call to the Swift class.
    if (!new RegExp(`\\bjsName\\s*=\\s*"${jsName}"`).test(code)) {
      problems.push(`ExitAppIosPlugin is not named "${jsName}" to the web side`);
    }
    if (!/CAPPluginMethod\(\s*name:\s*"killApp"/.test(code)) {
      problems.push('ExitAppIosPlugin does not offer killApp');
    }
    // Takes everything from the method's opening brace to the end of the file, so closures inside
    // the method need no brace matching.
    const killApp =
      /@objc\s+func\s+killApp\s*\(\s*_\s+call\s*:\s*CAPPluginCall\s*\)\s*\{([\s\S]*)$/.exec(
        code,
      )?.[1];
    if (killApp === undefined) problems.push('ExitAppIosPlugin has no killApp method');
    else if (!/\bexit\(\s*0\s*\)/.test(killApp)) problems.push('killApp does not end the app');
  }
  const controller = trees.swift['MainViewController.swift'];
  if (controller === undefined) problems.push('MainViewController.swift is missing');
  else {
    const code = withoutSwiftComments(controller);
    if (!/class\s+MainViewController\s*:\s*CAPBridgeViewController\b/.test(code)) {
      problems.push('MainViewController is not a CAPBridgeViewController');
    }
    // A plugin that lives in the app itself has to be registered by hand once the bridge is
    // loaded. The call must come before the first closing brace of capacitorDidLoad, because the
    // expression doesn't cross one.
    if (
      !/override\s+(?:open\s+|public\s+)?func\s+capacitorDidLoad\s*\(\s*\)\s*\{[^}]*\bbridge\?\.registerPluginInstance\(\s*ExitAppIosPlugin\(\s*\)\s*\)/.test(
        code,
      )
    ) {
      problems.push('MainViewController does not register ExitAppIosPlugin in capacitorDidLoad');
    }
  }
  // Being on disk is not enough: the project must also list both files and compile them.
  for (const file of ['ExitAppIosPlugin.swift', 'MainViewController.swift']) {
    problems.push(...inAppTarget(trees.pbxproj, file));
  }
  const storyboard = withoutXmlComments(trees.storyboard);
  const initial = attributes(startTags(storyboard, 'document')[0] ?? '').get(
    'initialViewController',
  );
  // The document tag holds the id of the controller shown first, and only the one with that id is
  // judged. If none has it, root is undefined and the condition below reports it.
  const root = startTags(storyboard, 'viewController')
    .map(attributes)
    .find((attrs) => attrs.get('id') === initial);
  if (
    root?.get('customClass') !== 'MainViewController' ||
    !(root.get('customModule') === 'App' || root.get('customModuleProvider') === 'target')
  ) {
    problems.push("the storyboard's first view controller is not the app's MainViewController");
  }
  const scene = withoutSwiftComments(trees.sceneDelegate);
  const roots = [...scene.matchAll(/rootViewController\s*=\s*([\w.]+)\s*\(/g)].map(([, c]) => c);
  // Having no such assignment passes, since some() is false for an empty list. Otherwise each
  // controller constructed there must be MainViewController, as the plain bridge would skip the
  // registration of the exit plugin.
  if (roots.some((c) => c !== 'MainViewController')) {
    problems.push('the scene delegate roots the window at another view controller');
  }
  return problems;
}

// --- Android permissions --------------------------------------------------------------------------

/** The permissions a manifest asks for. */
export function manifestPermissions(manifest: string): string[] {
  return [
    ...startTags(manifest, 'uses-permission'),
    ...startTags(manifest, 'uses-permission-sdk-23'),
  ]
    .map((tag) => attributes(tag).get('android:name') ?? '')
    .filter((name) => name !== '');
}

/** What the web view itself needs, beside what the plugins ask for. */
export const APP_PERMISSIONS = ['android.permission.INTERNET'];

export interface AndroidPlugin {
  /** The npm package. */
  name: string;
  /** Its Android library's folder, relative to the project root. */
  androidDir: string;
  permissions: string[];
}

/** The Capacitor plugins among the app's dependencies that have an Android part. */
export function androidPluginsInUse(root: string): AndroidPlugin[] {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
    /**
     * Only dependencies are considered; a plugin under devDependencies isn't counted as in use.
     */
    dependencies: Record<string, string>;
  };
  return Object.keys(pkg.dependencies).flatMap((name) => {
    const androidDir = `node_modules/${name}/android`;
    const manifest = join(root, androidDir, 'src/main/AndroidManifest.xml');
    // A package counts as a plugin when its own package.json has a capacitor.android entry. The
    // existence test comes first because reading the file of a package that isn't installed would
    // throw.
    const isPlugin =
      existsSync(join(root, 'node_modules', name, 'package.json')) &&
      (
        JSON.parse(readFileSync(join(root, 'node_modules', name, 'package.json'), 'utf8')) as {
          capacitor?: { android?: unknown };
        }
      ).capacitor?.android !== undefined;
    if (!isPlugin || !existsSync(manifest)) return [];
    return [{ name, androidDir, permissions: manifestPermissions(readFileSync(manifest, 'utf8')) }];
  });
}

export function permissionProblems(trees: NativeTrees, plugins: AndroidPlugin[]): string[] {
  const needed = new Set([...APP_PERMISSIONS, ...plugins.flatMap((p) => p.permissions)]);
  const problems = manifestPermissions(trees.manifest)
    .filter((permission) => !needed.has(permission))
    .map((permission) => `the app asks for ${permission}, which no plugin in use needs`);
  const included = [
    ...trees.capacitorSettingsGradle.matchAll(/projectDir = new File\('\.\.\/([^']+)'\)/g),
  ].map(([, dir]) => dir!);
  for (const plugin of plugins) {
    if (!included.includes(plugin.androidDir)) {
      problems.push(`the Android project lacks ${plugin.name} (run npm run native:sync)`);
    }
  }
  // Capacitor's own Android library is built in beside the plugins but isn't one, so it is allowed
  // by name.
  const known = new Set([
    'node_modules/@capacitor/android/capacitor',
    ...plugins.map((p) => p.androidDir),
  ]);
  for (const dir of included.filter((d) => !known.has(d))) {
    problems.push(`the Android project builds in ${dir}, which is no plugin in use`);
  }
  return problems;
}
