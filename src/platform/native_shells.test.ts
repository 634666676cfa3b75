// The native projects are built only on a machine with the SDKs; what can go wrong in their
// settings is checked here, from the files themselves.
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import capacitorConfig from "../../capacitor.config";

/**
 * Paths are resolved from this directory, two levels below the project root, so the tests do not
 * depend on where the runner was started.
 */
const root = join(import.meta.dirname, "../..");
const read = (path: string) => readFileSync(join(root, path), "utf8");

const androidMain = "android/app/src/main";
const manifest = read(`${androidMain}/AndroidManifest.xml`);
const networkConfig = read(`${androidMain}/res/xml/network_security_config.xml`);
/**
 * Runs while the module loads, before the parser's own lines are reached. That works because
 * function declarations are hoisted; as a const arrow function the parser would not exist yet. A
 * malformed plist therefore fails the whole module, not one test.
 */
const infoPlist = parsePlist(read("ios/App/App/Info.plist"));

/**
 * Keeps commented-out XML from counting as a setting. The match is lazy, so it ends at the first
 * closing mark and the elements between two comments survive.
 */
function withoutComments(xml: string): string {
  return xml.replace(/<!--[\s\S]*?-->/g, "");
}

/**
 * Finds a permission only when android:name is the first attribute of its tag. The names come back
 * sorted, so expected lists are alphabetical whatever the order in the manifest; a name declared
 * twice appears twice.
 */
function permissionsOf(xml: string): string[] {
  return [...withoutComments(xml).matchAll(/<uses-permission\s+android:name="([^"]+)"/g)]
    .map((match) => match[1] ?? "")
    .sort();
}

type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

/** Enough of the plist format for Info.plist: dict, array, string, integer, true, false. */
function parsePlist(xml: string): Record<string, PlistValue> {
  // Each token is one tag together with the text up to the next tag: closing slash, name,
  // self-closing slash, text. For example <key>A</key> gives ("", key, "", A) and then ("/", key,
  // "", whitespace), while <true/> is a single token with the third part set. Entities in the text
  // are left undecoded.
  const tokens = [
    ...withoutComments(xml)
      .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, "")
      .matchAll(/<(\/?)(\w+)[^>]*?(\/?)>([^<]*)/g),
  ];
  // The read position, shared by next and value: next moves it by one token, and the loops below
  // look at tokens[at] without moving it.
  let at = 0;
  const next = () => {
    const token = tokens[at++];
    if (!token) throw new Error("plist ends early");
    return {
      closing: token[1] === "/",
      tag: token[2] ?? "",
      empty: token[3] === "/",
      text: token[4] ?? "",
    };
  };
  // Reads one whole value, its closing tag included, and leaves the position on the tag after it.
  // The array and dict loops rely on this: a branch that left its closing tag behind would end the
  // surrounding list too early.
  const value = (): PlistValue => {
    const token = next();
    switch (token.tag) {
      case "true":
      case "false":
        // <true/> is one token, but <true></true> is two, and the second must be consumed as well.
        if (!token.empty) next();
        return token.tag === "true";
      case "string":
        // A self-closed string has no closing token; calling next here would swallow the tag that
        // follows it.
        if (token.empty) return "";
        next();
        return token.text;
      case "integer":
        next();
        return Number(token.text);
      case "array": {
        const items: PlistValue[] = [];
        if (token.empty) return items;
        // Stops at the closing tag without consuming it. When the tokens run out the condition
        // still holds, so value calls next, which throws instead of looping for ever.
        while (tokens[at]?.[1] !== "/") items.push(value());
        next();
        return items;
      }
      case "dict": {
        const entries: Record<string, PlistValue> = {};
        if (token.empty) return entries;
        // Each round takes a key tag, its closing tag and one value.
        // <key>UIRequiresFullScreen</key><true/> is three tokens and becomes the entry
        // UIRequiresFullScreen: true.
        while (tokens[at]?.[1] !== "/") {
          const key = next();
          if (key.tag !== "key") throw new Error(`expected a key, found <${key.tag}>`);
          next();
          entries[key.text] = value();
        }
        next();
        return entries;
      }
      default:
        throw new Error(`unexpected <${token.tag}>`);
    }
  };
  const plist = next();
  if (plist.tag !== "plist") throw new Error("not a plist");
  const top = value();
  if (typeof top !== "object" || Array.isArray(top)) throw new Error("top level is not a dict");
  return top;
}

/**
 * Throws with the key's name when the entry is missing or of another type, so a test fails on the
 * absent setting and not on a later property access.
 */
function dictAt(dict: Record<string, PlistValue>, key: string): Record<string, PlistValue> {
  const found = dict[key];
  if (typeof found !== "object" || Array.isArray(found)) throw new Error(`${key} is not a dict`);
  return found;
}

/** The one cleartext host of the network security config, checked to be alone. */
function networkConfigCleartextHosts(): string[] {
  const xml = withoutComments(networkConfig);
  const configs = [...xml.matchAll(/<domain-config([^>]*)>([\s\S]*?)<\/domain-config>/g)];
  // Blocks that do not permit cleartext add nothing, and hosts from several permitting blocks end
  // up in one list. The number of hosts is not checked here but by the caller.
  return configs.flatMap(([, attributes, body]) => {
    if (!/cleartextTrafficPermitted="true"/.test(attributes ?? "")) return [];
    return [...(body ?? "").matchAll(/<domain([^>]*)>([^<]*)<\/domain>/g)].map(
      ([, domainAttributes, host]) => {
        // This expectation runs inside whichever test calls the helper. The attribute must be
        // written out: a domain entry that leaves it off fails too.
        expect(domainAttributes).toContain('includeSubdomains="false"');
        return (host ?? "").trim();
      },
    );
  });
}

describe("Android shell", () => {
  it("asks for the network, notifications and the media-playback service, and nothing else", () => {
    // An exact comparison with the sorted list, so a permission added or removed in the manifest
    // has to be changed here as well.
    expect(permissionsOf(manifest)).toEqual([
      "android.permission.FOREGROUND_SERVICE",
      "android.permission.FOREGROUND_SERVICE_MEDIA_PLAYBACK",
      "android.permission.INTERNET",
      "android.permission.POST_NOTIFICATIONS",
    ]);
  });

  it("merges in no permission from the plugins beyond the app's own", () => {
    // Firebase's own libraries add the ones push delivery needs (README.md, "The phone apps");
    // a plugin update that asks for more should not slip in unnoticed.
    const pluginManifests = [
      "@capacitor/app",
      "@capacitor/app-launcher",
      "@capacitor/preferences",
      "@capacitor/screen-orientation",
      "@capacitor-firebase/messaging",
      "@capgo/capacitor-media-session",
    ].map((name) => read(`node_modules/${name}/android/src/main/AndroidManifest.xml`));
    // Compared as a set in one direction: a plugin may declare fewer permissions than the app, or
    // none, but not one the app lacks.
    const own = new Set(permissionsOf(manifest));
    for (const pluginManifest of pluginManifests) {
      for (const permission of permissionsOf(pluginManifest)) expect(own).toContain(permission);
    }
  });

  it("holds the activity in portrait", () => {
    // Takes the first activity's opening tag alone, so an attribute on another element cannot
    // satisfy the checks. With no activity the text is empty and the next expectation fails.
    const activity = /<activity[\s\S]*?>/.exec(withoutComments(manifest))?.[0] ?? "";
    expect(activity).toContain('android:name=".MainActivity"');
    expect(activity).toContain('android:screenOrientation="portrait"');
  });

  it("allows cleartext to the stream host alone", () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    expect(manifest).not.toMatch(/usesCleartextTraffic="true"/);
    // Cleartext is off by default for every other host, which gives the single exception counted
    // below its meaning.
    expect(withoutComments(networkConfig)).toMatch(
      /<base-config\s+cleartextTrafficPermitted="false"/,
    );
    expect(networkConfigCleartextHosts()).toHaveLength(1);
  });

  it("lets only media through from http pages, not every mixed load", () => {
    expect(capacitorConfig.android?.allowMixedContent).toBe(false);
    const activity = read(`${androidMain}/java/ro/radiotarvelin/app/MainActivity.java`);
    expect(activity).toContain("setMixedContentMode(WebSettings.MIXED_CONTENT_COMPATIBILITY_MODE)");
  });

  it("applies the messaging plugin's Gradle plugin only when google-services.json is there", () => {
    const build = read("android/app/build.gradle");
    // The pattern also fixes the order: the check for the file has to stand before the line that
    // applies the plugin.
    expect(build).toMatch(
      /file\('google-services.json'\)[\s\S]*apply plugin: 'com.google.gms.google-services'/,
    );
  });

  it("shows our radio, not the media plugin's speaker, and our Stop and Close marks", () => {
    // When resources are merged, an app's drawable replaces a library's of the same name, so the
    // exact file names matter. The test checks that the files are present, not what they draw.
    const drawables = readdirSync(join(root, `${androidMain}/res/drawable`));
    for (const name of [
      "ic_close",
      "ic_stat_radio",
      "ic_baseline_volume_up_24",
      "ic_baseline_pause_24",
      "ic_baseline_stop_24",
    ]) {
      expect(drawables).toContain(`${name}.xml`);
    }
  });
});

describe("iOS shell", () => {
  it("runs in portrait-up only, on iPhone and iPad", () => {
    expect(infoPlist.UISupportedInterfaceOrientations).toEqual(["UIInterfaceOrientationPortrait"]);
    expect(infoPlist["UISupportedInterfaceOrientations~ipad"]).toEqual([
      "UIInterfaceOrientationPortrait",
    ]);
    // iPad multitasking would ignore the orientation list otherwise.
    expect(infoPlist.UIRequiresFullScreen).toBe(true);
  });

  it("keeps playing audio in the background", () => {
    expect(infoPlist.UIBackgroundModes).toEqual(["audio"]);
    expect(read("ios/App/App/AppDelegate.swift")).toContain(
      "AVAudioSession.sharedInstance().setCategory(.playback",
    );
  });

  it("makes a transport security exception for the stream host only", () => {
    const ats = dictAt(infoPlist, "NSAppTransportSecurity");
    // Exactly this one key: a blanket setting such as NSAllowsArbitraryLoads beside the exception
    // list would fail here.
    expect(Object.keys(ats)).toEqual(["NSExceptionDomains"]);
    const domains = dictAt(ats, "NSExceptionDomains");
    expect(Object.keys(domains)).toHaveLength(1);
    const [host] = Object.keys(domains);
    // Compared whole, so any further option on the host's exception fails the test as well.
    expect(dictAt(domains, host ?? "")).toEqual({
      NSExceptionAllowsInsecureHTTPLoads: true,
      NSIncludesSubdomains: false,
    });
  });
});

describe("both shells", () => {
  it("name the same stream host, a plain host name", () => {
    const [androidHost] = networkConfigCleartextHosts();
    const iosHosts = Object.keys(
      dictAt(dictAt(infoPlist, "NSAppTransportSecurity"), "NSExceptionDomains"),
    );
    // The two lists are kept by hand in separate projects. Changing the host in one of them alone
    // would leave the stream blocked on the other platform.
    expect(iosHosts).toEqual([androidHost]);
    // The allowed characters leave out the colon and the slash, so a scheme, a port or a path
    // written into the setting is caught.
    expect(androidHost).toMatch(/^[a-z0-9.-]+$/);
  });

  it("are the app Radio Tarvelin, ro.radiotarvelin.app, built from dist with native HTTP", () => {
    // A partial match: other Capacitor options may be added freely, while the listed ones must
    // keep these values.
    expect(capacitorConfig).toMatchObject({
      appId: "ro.radiotarvelin.app",
      appName: "Radio Tarvelin",
      webDir: "dist",
      server: { androidScheme: "https" },
      plugins: { CapacitorHttp: { enabled: true } },
    });
    expect(infoPlist.CFBundleDisplayName).toBe("Radio Tarvelin");
    expect(read(`${androidMain}/res/values/strings.xml`)).toContain(
      '<string name="app_name">Radio Tarvelin</string>',
    );
    expect(read("android/app/build.gradle")).toContain('applicationId "ro.radiotarvelin.app"');
    expect(read("ios/App/App.xcodeproj/project.pbxproj")).toContain(
      "PRODUCT_BUNDLE_IDENTIFIER = ro.radiotarvelin.app;",
    );
  });

  it("keep the messaging project files out of the repository", () => {
    // Whole lines are compared, so a commented-out entry or a broader pattern does not count.
    const ignored = read(".gitignore").split("\n");
    expect(ignored).toContain("android/app/google-services.json");
    expect(ignored).toContain("ios/App/App/GoogleService-Info.plist");
    // The iOS build copies the file in when it is there and warns when it is not.
    expect(read("ios/App/App.xcodeproj/project.pbxproj")).toContain('if [ -f \\"$plist\\" ]; then');
  });
});
