// The provider's privacy policy page, as the stand-in serves it at "/privacy".
import { createHash } from "node:crypto";

/**
 * The style element's text is hashed for `PRIVACY_POLICY_HEADER` when the module loads, so this
 * constant must stay above it. Edits to the CSS change the hash by themselves, but a second style
 * element with other text, a style attribute, a script or an image would be blocked by that
 * policy.
 */
export const PRIVACY_HTML = `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Privacy Policy - Corvane Communications</title>
<style>
  body { font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #444; margin: 0; line-height: 1.5; }
  header { background: #3d5a2a; color: #fff; padding: 1rem 1.25rem; }
  main { max-width: 42rem; padding: 1rem 1.25rem 3rem; margin: 0 auto; }
  h1 { font-size: 1.4rem; margin: 0; }
  h2 { font-size: 1.1rem; margin-top: 1.5rem; color: #3d5a2a; }
  a { color: #3d5a2a; }
</style>
</head>
<body>
<header><h1>Privacy Policy</h1></header>
<main>
<p>Corvane Communications Ltd ("Corvane", "we") provides telephone numbers, call routing, voicemail and fax
services to business customers. This policy explains what personal data we process when you use our
services and the My Corvane App, and the choices you have.</p>
<h2>What we collect</h2>
<p>Account details (names, business addresses, e-mail addresses and telephone numbers of the people who manage
the account); call records (calling and called numbers, date, time, duration and outcome of each call);
voicemail recordings and fax documents received on your numbers; and the settings you choose for your
numbers.</p>
<h2>Why we use it</h2>
<p>To route your calls, deliver voicemails and faxes, bill for our services, show you your call statistics, keep
our network secure and meet our legal obligations as a communications provider.</p>
<h2>How long we keep it</h2>
<p>Call records are kept for 13 months; voicemails and faxes for 90 days unless you delete them sooner;
account details for as long as you are a customer and six years after.</p>
<h2>Your rights</h2>
<p>You may ask for a copy of your personal data, have it corrected or erased, object to its use, or complain to
the Information Commissioner's Office. Write to our Data Protection Officer at
<a href="mailto:privacy@corvane.example">privacy@corvane.example</a>.</p>
<h2>The app</h2>
<p>The My Corvane App keeps only your access token (in your phone's protected storage) and a one-way hash of your
PIN on the phone. It does not track you and shows no advertising.</p>
</main>
</body>
</html>
`;

/**
 * The page's content policy: the app's policy allows no inline styles, so this page allows its own
 * style element by its hash, and nothing else.
 */
export const PRIVACY_POLICY_HEADER = (() => {
  // Captures what stands between the tags, line breaks and indentation included, because a browser
  // hashes exactly that text. The lazy match stops at the first closing tag.
  const style = /<style>([\s\S]*?)<\/style>/.exec(PRIVACY_HTML)?.[1] ?? "";
  // `update` reads a string as UTF-8, the charset the page declares, and a policy hash has to be
  // in base64.
  const hash = createHash("sha256").update(style).digest("base64");
  // `base-uri`, `form-action` and `frame-ancestors` do not fall back to `default-src`, so each has
  // to be closed by name. The hash must stand inside single quotes, or browsers do not take it as
  // a hash source.
  return `default-src 'none'; style-src 'sha256-${hash}'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'`;
})();
