// The sprite markup the build makes from the icon files (scripts/iconsprite.ts).
declare module "virtual:icon-sprite" {
  const markup: string;
  export default markup;
}
