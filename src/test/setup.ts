// Every test starts on a fresh page: no notice shown, no write lane, the phone bridge not chosen
// yet, no notice left for the login screen. A test that plays the phone installs its fake with
// `setBridge` in its own set-up, which runs after this.
import { beforeEach } from "vitest";
import { freshStart } from "../framework/pagestate";

beforeEach(freshStart);
