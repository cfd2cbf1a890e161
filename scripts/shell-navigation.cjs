// Cordova hook, run after every prepare (`cordova build` prepares too): the web view shows only the
// app's own pages, so no platform config may let it navigate elsewhere. Plugins add such entries to
// the platform configs they generate (cordova-plugin-file adds `cdvfile:*` on Android, and the media
// plugin needs that plugin); this takes every one of them out again. shell:prepare copies it into the
// shell project, where config.xml names it; it is CommonJS because Cordova loads hooks with require.
const { existsSync, readFileSync, writeFileSync } = require("node:fs");
const { join } = require("node:path");

/** Where each platform keeps the config.xml its web view reads. */
const PLATFORM_CONFIGS = {
  android: "platforms/android/app/src/main/res/xml/config.xml",
  ios: "platforms/ios/App/config.xml",
  browser: "platforms/browser/config.xml",
};

/** The XML without its `allow-navigation` elements (and the lines they stood on). */
function withoutNavigation(xml) {
  return xml.replace(
    /[ \t]*<allow-navigation\b[^>]*?(?:\/>|>[^<]*<\/allow-navigation>)[ \t]*(?:\r?\n)?/g,
    "",
  );
}

/** Narrows the config of each platform prepared; returns the files it changed. */
function ownPagesOnly(context) {
  const changed = [];
  for (const platform of context.opts.platforms ?? Object.keys(PLATFORM_CONFIGS)) {
    const relative = PLATFORM_CONFIGS[platform];
    const file = relative && join(context.opts.projectRoot, relative);
    if (!file || !existsSync(file)) continue;
    const xml = readFileSync(file, "utf8");
    const narrowed = withoutNavigation(xml);
    if (narrowed === xml) continue;
    writeFileSync(file, narrowed);
    changed.push(relative);
  }
  return changed;
}

module.exports = ownPagesOnly;
module.exports.withoutNavigation = withoutNavigation;
module.exports.PLATFORM_CONFIGS = PLATFORM_CONFIGS;
