// The phone shell's launcher icons and splash screens, drawn from the app's own mark (public/favicon.svg)
// at build time, so no picture is kept in the repository beside the drawing it comes from.
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { Resvg } from "@resvg/resvg-js";

/** The header's dark grey: behind the mark on icons and splash screens. */
export const SHELL_BACKGROUND = "#444444";

interface Picture {
  /** Path under the shell project, as config.in.xml names it. */
  path: string;
  size: number;
  /** The mark's width as a share of the picture's. */
  mark: number;
  /** Transparent pictures leave the background to the platform (Android's splash icon). */
  transparent?: boolean;
}

const ANDROID_DENSITIES: [string, number][] = [
  ["ldpi", 36],
  ["mdpi", 48],
  ["hdpi", 72],
  ["xhdpi", 96],
  ["xxhdpi", 144],
  ["xxxhdpi", 192],
];

export const SHELL_PICTURES: readonly Picture[] = [
  ...ANDROID_DENSITIES.map(([density, size]) => ({
    path: `res/icon/android/${density}.png`,
    size,
    mark: 0.7,
  })),
  // Android 12 and later show the splash icon inside a circle of two thirds of its width.
  { path: "res/screen/android/splash-icon.png", size: 288, mark: 0.5, transparent: true },
  // iOS makes every icon size from this one; its icons may not be transparent.
  { path: "res/icon/ios/icon-1024.png", size: 1024, mark: 0.7 },
  { path: "res/screen/ios/Default@2x~universal~anyany.png", size: 2732, mark: 0.18 },
];

/** The drawing inside the mark's `<svg>` element, and its view box width and height. */
function markOf(svg: string): { body: string; width: number; height: number } {
  const open = /<svg\b[^>]*\bviewBox="([^"]+)"[^>]*>/.exec(svg);
  const close = svg.lastIndexOf("</svg>");
  const [, , width = 0, height = 0] = (open?.[1] ?? "")
    .trim()
    .split(/[\s,]+/)
    .map(Number);
  if (!open || close < 0 || !(width > 0 && height > 0)) {
    throw new Error("The app's mark is not an SVG drawing with a usable viewBox");
  }
  const body = svg.slice(open.index + open[0].length, close).replace(/<title>[\s\S]*?<\/title>/g, "");
  return { body, width, height };
}

/** One picture: the mark centred at its share of the width, on the background unless transparent. */
export function pictureSvg(mark: string, picture: Picture): string {
  const { body, width, height } = markOf(mark);
  const { size } = picture;
  const scale = (size * picture.mark) / width;
  const x = (size - width * scale) / 2;
  const y = (size - height * scale) / 2;
  const background = picture.transparent
    ? ""
    : `<rect width="${size}" height="${size}" fill="${SHELL_BACKGROUND}"/>`;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">` +
    `${background}<g transform="translate(${x} ${y}) scale(${scale})">${body}</g></svg>`
  );
}

/** Draws every picture into the shell project at `projectDir` from the mark at `markFile`. */
export function writeShellPictures(projectDir: string, markFile: string): void {
  const mark = readFileSync(markFile, "utf8");
  for (const picture of SHELL_PICTURES) {
    const png = new Resvg(pictureSvg(mark, picture), { fitTo: { mode: "original" } }).render().asPng();
    const target = join(projectDir, picture.path);
    mkdirSync(dirname(target), { recursive: true });
    writeFileSync(target, png);
  }
}
