// Handing a file the app made (an export) to the person: in the phone shell to the system's share
// sheet through the sharing plugin (cordova-plugin-x-socialsharing), which offers saving, mail and
// the other apps; in a browser, and wherever the plugin cannot serve (Cordova's browser platform has
// no implementation of it), as a download. Kept out of the bridge, so that start-up does not load it.

interface SocialSharing {
  shareWithOptions(
    options: { files: string[]; subject?: string; chooserTitle?: string },
    onSuccess: (result: unknown) => void,
    onError: (message: unknown) => void,
  ): void;
}

const sharing = (): SocialSharing | undefined =>
  (window as unknown as { plugins?: { socialsharing?: SocialSharing } }).plugins?.socialsharing;

/** The file saved by the browser under `name`. */
function download(name: string, type: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // After the click has handed the file over.
  setTimeout(() => URL.revokeObjectURL(url), 0);
}

/** Base64 of the text's UTF-8 bytes, as the plugin takes a file in a data address. */
function base64(text: string): string {
  let binary = "";
  for (const byte of new TextEncoder().encode(text)) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/**
 * Shares the text as a file called `name` of the given type: the share sheet in the phone shell,
 * a download elsewhere or when the share sheet fails to open.
 */
export function shareFile(name: string, type: string, text: string): void {
  const plugin = sharing();
  if (!plugin) {
    download(name, type, text);
    return;
  }
  // The plugin names the file from the "df:" prefix on Android and from the subject on iOS.
  plugin.shareWithOptions(
    { files: [`df:${name};data:${type};base64,${base64(text)}`], subject: name, chooserTitle: name },
    () => undefined,
    () => download(name, type, text),
  );
}
