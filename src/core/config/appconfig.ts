// Fixed settings of the app. The deployment settings come from the build (`VITE_*`, demo values in
// `.env`); the rest are the app's constants. Nothing changes them at run time.

interface AppConfig {
  /** Base of every API request, ending in the version segment, without a trailing "/". */
  readonly apiUrl: string;
  /** The app's client identifier at the token endpoint. */
  readonly clientId: number;
  /** The app's client secret at the token endpoint; shown nowhere. */
  readonly clientSecret: string;
  /** The privacy-policy page, as an absolute URL. */
  readonly privacyPolicyUrl: string;
  /** Time from the last navigation to a signed-in screen until the inactivity lock, in ms. */
  readonly inactivityTimeout: number;
  readonly dateFormat: string;
  readonly timeFormat: string;
  /** Time between applying tool settings and leaving the tool settings screen, in ms. */
  readonly optimisticDelay: number;
}

interface DeploymentSettings {
  VITE_API_URL?: string;
  VITE_CLIENT_ID?: string;
  VITE_CLIENT_SECRET?: string;
  VITE_PRIVACY_POLICY_URL?: string;
}

/** A relative address is served next to the API, on its origin. */
function resolve(address: string, apiUrl: string): string {
  try {
    return new URL(address, apiUrl).href;
  } catch {
    return address;
  }
}

/** Builds the configuration from deployment settings and the page's origin. */
export function makeConfig(settings: DeploymentSettings, origin: string): AppConfig {
  const apiUrl = (settings.VITE_API_URL?.trim() || `${origin}/v1`).replace(/\/+$/, "");
  const privacyPolicyUrl = resolve(settings.VITE_PRIVACY_POLICY_URL?.trim() || "/privacy", apiUrl);
  return Object.freeze({
    apiUrl,
    clientId: Number.parseInt(settings.VITE_CLIENT_ID ?? "", 10),
    clientSecret: settings.VITE_CLIENT_SECRET ?? "",
    privacyPolicyUrl,
    inactivityTimeout: 300000,
    dateFormat: "DD-MM-YY",
    timeFormat: "HH:mm",
    optimisticDelay: 250,
  });
}

// Only the four settings, so the build does not carry its whole `import.meta.env` into the page.
export const appConfig: AppConfig = makeConfig(
  {
    VITE_API_URL: import.meta.env.VITE_API_URL,
    VITE_CLIENT_ID: import.meta.env.VITE_CLIENT_ID,
    VITE_CLIENT_SECRET: import.meta.env.VITE_CLIENT_SECRET,
    VITE_PRIVACY_POLICY_URL: import.meta.env.VITE_PRIVACY_POLICY_URL,
  },
  location.origin,
);

export default appConfig;
