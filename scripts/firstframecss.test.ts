// @vitest-environment node
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { cssBlocks, firstFrames, matchingRules } from "./firstframecss.ts";

/**
 * The path is resolved from the working directory, so the tests have to run from the directory
 * that holds index.html.
 */
const page = readFileSync(join(process.cwd(), "index.html"), "utf8");

describe("the first frame's rules", () => {
  // Parsed once for the cases below, which only query the documents. A page without its sign-in or
  // PIN drawing throws here, while the tests are being collected, not inside one case.
  const frames = firstFrames(page);

  it("splits a sheet into its parts, braces and semicolons in strings left alone", () => {
    const css = `@charset "utf-8";a{content:"}{;"}@media (min-width:1px){b{c:d}}`;
    expect(cssBlocks(css).map((block) => block.text)).toEqual([
      `@charset "utf-8";`,
      `a{content:"}{;"}`,
      "@media (min-width:1px){b{c:d}}",
    ]);
  });

  it("draws the sign-in screen, and for a returning user the PIN screen under the small header", () => {
    const [signIn, pin] = frames;
    expect(signIn?.querySelector("#views .login-form")).not.toBeNull();
    // The PIN drawing replaces the sign-in one, so a rule for `.login-form` is kept through the
    // first frame alone.
    expect(pin?.querySelector("#views .login-form")).toBeNull();
    expect(pin?.querySelector("#views .pin-form #pin-field")).not.toBeNull();
    expect(pin?.getElementById("header")?.className).toContain("header-unauthorised");
  });

  it.each([
    // [rule, kept]
    [".login-form{a:b}", true],
    [".pin-submit{a:b}", true],
    [".header-unauthorised .header-brand{a:b}", true],
    [".calllog-row{a:b}", false],
    // A list is kept when one of its selectors can match.
    [".calllog-row,.form-input{a:b}", true],
    // States and parts of an element the frame has, which no document without a user matches.
    [".btn:hover{a:b}", true],
    [".form-input::placeholder{a:b}", true],
    ["#pin-field:focus-visible{a:b}", true],
    [".calllog-row:hover{a:b}", false],
    [":root{--x:1}", true],
    // One the matcher cannot read is kept rather than lost.
    [".form-input:unknown-state(1){a:b}", true],
  ])("%s kept: %s", (rule, kept) => {
    // A kept rule comes back character for character, with its states still in the selector:
    // `.btn:hover` is looked up as `.btn` but written out whole.
    expect(matchingRules(rule, frames)).toBe(kept ? rule : "");
  });

  it("keeps of an at-rule what matches, and an animation's steps only where a kept rule names it", () => {
    const css =
      "@media (prefers-color-scheme:dark){.login-form{a:b}.calllog-row{c:d}}@media print{.calllog-row{c:d}}" +
      "@keyframes spin{to{rotate:1turn}}@keyframes toast-rise{from{opacity:0}}.toast{animation:toast-rise 1s}";
    // Steps are appended after the other rules, so `toast-rise` moves behind `.toast`; `spin` goes
    // because no kept rule names it, and the print block because nothing inside it matched.
    expect(matchingRules(css, frames)).toBe(
      "@media (prefers-color-scheme:dark){.login-form{a:b}}.toast{animation:toast-rise 1s}@keyframes toast-rise{from{opacity:0}}",
    );
  });
});
