// Fingerprint or face unlock in a browser, against Chromium's virtual platform authenticator: offered
// once a PIN is set, it then signs in from the PIN screen; a failed check leaves the PIN form, the
// PIN always remains, and signing out forgets it. Both with the PRF extension (the token sealed under
// the key it derives) and without it.
import type { CDPSession, Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { DEMO, dialogue, setNewPin, useE2E } from "./harness.ts";

const e2e = useE2E();
const UNLOCK = "Unlock with fingerprint or face";

/** A virtual platform authenticator with user verification, with or without PRF. */
async function authenticator(page: Page, prf: boolean): Promise<CDPSession> {
  const cdp = await e2e.context.newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      ctap2Version: "ctap2_1",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      hasPrf: prf,
      automaticPresenceSimulation: true,
    },
  });
  Object.assign(cdp, { authenticatorId });
  return cdp;
}

const idOf = (cdp: CDPSession) => (cdp as unknown as { authenticatorId: string }).authenticatorId;
const entry = (page: Page) => page.evaluate(() => localStorage.getItem("biometric"));

describe("fingerprint or face unlock", () => {
  it.each([
    ["with PRF", true],
    ["without PRF", false],
  ])(
    "%s: set up after the PIN, then unlocks; a failed check leaves the PIN; sign-out forgets it",
    async (_name, prf) => {
      const page = await e2e.open("/favicon.svg");
      const cdp = await authenticator(page, prf);
      // WebAuthn needs a domain: the stand-in answers on localhost as on 127.0.0.1.
      await page.goto(e2e.standIn.url.replace("127.0.0.1", "localhost"));
      await page.fill("#login-username", DEMO.username);
      await page.fill("#login-password", DEMO.password);
      await page.click(".login-submit");
      await page.click(".pin-enter");
      await setNewPin(page, DEMO.pin);
      await page.waitForFunction(() => location.hash === "#my-prandel");
      await dialogue(page).getByRole("button", { name: UNLOCK }).click();
      await expect.poll(() => entry(page)).not.toBeNull();

      const kept = JSON.parse((await entry(page))!) as { id: string; salt?: string; sealed?: string };
      const token = await page.evaluate(() => localStorage.getItem("credential:token"));
      expect(Boolean(kept.sealed && kept.salt)).toBe(prf);
      // Nothing of it names the account: the credential's user is the app, its handle random.
      const { credentials } = await cdp.send("WebAuthn.getCredentials", { authenticatorId: idOf(cdp) });
      expect(credentials).toHaveLength(1);
      expect(credentials[0]!.rpId).toBe("localhost");
      expect(JSON.stringify(credentials)).not.toContain(DEMO.username);
      expect(JSON.stringify(kept)).not.toContain(token);

      // Verified: the fingerprint or face signs in as the PIN does.
      await page.reload();
      const unlock = page.getByRole("button", { name: UNLOCK });
      await unlock.click();
      await page.waitForFunction(() => location.hash === "#my-prandel");

      // A check that does not verify the user leaves the PIN form, which still signs in.
      await page.reload();
      await cdp.send("WebAuthn.setUserVerified", { authenticatorId: idOf(cdp), isUserVerified: false });
      // The field has its first focus; the tap takes it, and the failed check gives it back.
      await page.waitForFunction(() => document.activeElement?.id === "pin-field");
      await unlock.click();
      await page.waitForFunction(() => document.activeElement?.id === "pin-field");
      expect(await page.evaluate(() => location.hash)).toBe("#pin");
      await page.fill("#pin-field", DEMO.pin);
      await page.click(".pin-submit");
      await page.waitForFunction(() => location.hash === "#my-prandel");

      // Signing out at the PIN screen forgets it.
      await page.reload();
      await page.getByRole("button", { name: "Sign out" }).click();
      await dialogue(page).getByRole("button", { name: "Sign out" }).click();
      await page.getByPlaceholder("Username").waitFor();
      expect(await entry(page)).toBeNull();
    },
  );
});
