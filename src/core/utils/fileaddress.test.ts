/*
 * Checks how a file address becomes an absolute web URL or nothing, and whether a URL shares the
 * API's origin, which decides if it may carry the token.
 */
import { describe, expect, it } from "vitest";
import { fileAddress, isApiAddress } from "./fileaddress";

describe("file addresses", () => {
  // Only the origin of the API address counts: its "/v1" is dropped, so the forms with and without
  // a leading slash give the same URL.
  it.each([
    ["/files/fax/1.pdf", "https://api.example.com/v1", "https://api.example.com/files/fax/1.pdf"],
    ["files/fax/1.pdf", "https://api.example.com/v1", "https://api.example.com/files/fax/1.pdf"],
    [
      "https://cdn.example.com/a.wav?sig=x",
      "https://api.example.com/v1",
      "https://cdn.example.com/a.wav?sig=x",
    ],
    ["http://cdn.example.com/a.wav", "https://api.example.com/v1", "http://cdn.example.com/a.wav"],
    // A relative or empty API address is the page's own origin.
    ["/files/fax/1.pdf", "", `${location.origin}/files/fax/1.pdf`],
    ["/files/fax/1.pdf", "/v1", `${location.origin}/files/fax/1.pdf`],
  ])("%s against %j is %s", (address, apiUrl, expected) => {
    expect(fileAddress(address, apiUrl)?.href).toBe(expected);
  });

  // The address is trimmed and URL parsing lowers the scheme's case, so neither a leading space
  // nor capitals hide `javascript:`.
  it.each([
    "javascript:alert(1)",
    " JavaScript:alert(1)",
    "data:audio/wav;base64,AAAA",
    "file:///etc/passwd",
    "",
    "   ",
    undefined,
    42,
  ])("%j is not used", (address) => {
    expect(fileAddress(address, "https://api.example.com/v1")).toBeUndefined();
  });
});

describe("the API's own file addresses", () => {
  // Parsing lowers the host's case and drops port 443 for https, so the second row matches. Text
  // before "@" is user information, not the host.
  it.each([
    ["https://corvane.example/app/files/fax/3.pdf", true],
    ["https://CORVANE.example:443/files/fax/3.pdf", true],
    ["http://corvane.example/app/files/fax/3.pdf", false],
    ["https://corvane.example:8443/files/fax/3.pdf", false],
    ["https://corvane.example.attacker.test/files/fax/3.pdf", false],
    ["https://user@attacker.test/corvane.example/files/fax/3.pdf", false],
  ])("%s is the API's: %s", (address, expected) => {
    expect(isApiAddress(new URL(address), "https://corvane.example/app/v1")).toBe(expected);
  });
});
