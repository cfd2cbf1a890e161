// The oldest phones the app is made for. The phone shell declares them (iOS's deployment target,
// Android's minimum API level), and the build writes its code for exactly the web views they bring,
// so what installs also runs. The build's language level is ES2022; its output needs:
// - iOS: the web view is the system's Safari engine. Safari 16.4 is the first with every piece of
//   ES2022 syntax the code uses (class `static` blocks came last).
// - Android: the web view is updated from the store apart from the system. The compiler writes the
//   code unchanged from Chrome 98 on (for older ones it rewrites class fields); Android 7 (API 24, the
//   shell platform's own floor) receives web views far newer than that. A phone whose web view was
//   never updated meets the page's "couldn't start" message.
// The build targets all three together: were any of them to need more than ES2022, the compiler
// would rewrite the code for it rather than ship what it cannot run.
export const OLDEST = { ios: "16.4", androidApi: 24, androidWebView: 98 } as const;

/** The build's targets: the language level, narrowed to what the oldest web views run. */
export const BUILD_TARGETS = ["es2022", `safari${OLDEST.ios}`, `chrome${OLDEST.androidWebView}`];
