// Disaster recovery and the account manager.
import type { RoutesPlugin } from "../context.ts";
import { badRequest, HttpError } from "../lib/errors.ts";
import { answers, fields, text } from "../lib/replies.ts";
import { fileUrl, MANAGER_PHOTO_PATH } from "./files.ts";

/**
 * Lets an account read and switch its disaster recovery state and look up its account manager. The
 * handlers take the account from the request's accountId, not from the path. The state lives in
 * the account's dr_state column, and a switch checks and writes it in one transaction.
 */
const SWITCHABLE = ["enabled", "disabled"];

const stateReply = answers(fields({ state: text }));
const managerReply = answers(
  fields({
    photo: text,
    full_name: text,
    direct_dial: text,
    email: text,
    customer_services: text,
    accounts: text,
    out_of_hours: text,
  }),
);

export const accountRoutes: RoutesPlugin = async (app, { ctx }) => {
  const { db } = ctx;
  // Expects the account row to exist: without one, get() gives undefined and reading dr_state
  // throws.
  const drState = (accountId: number): string =>
    (db.prepare("SELECT dr_state FROM accounts WHERE id = ?").get(accountId) as { dr_state: string })
      .dr_state;

  app.get("/account/disaster-recovery", { schema: stateReply }, async (request) => ({
    state: drState(request.accountId),
  }));

  app.put<{ Params: { state: string } }>(
    "/account/disaster-recovery/:state",
    { schema: stateReply },
    async (request) => {
      const { state } = request.params;
      // This list is narrower than the stored states: "unavailable" can be read through the GET,
      // but a PUT of it ends here as a bad request.
      if (!SWITCHABLE.includes(state)) throw badRequest('The state must be "enabled" or "disabled".');
      return db.transaction(() => {
        // Read inside the transaction, so the state checked is the one the update replaces.
        // Throwing here leaves the row as it was.
        if (drState(request.accountId) === "unavailable") {
          throw new HttpError(409, "Disaster recovery is not available on this account.");
        }
        db.prepare("UPDATE accounts SET dr_state = ? WHERE id = ?").run(state, request.accountId);
        return { state };
      })();
    },
  );

  app.get("/account/manager", { schema: managerReply }, async (request) => {
    const manager = db
      .prepare(
        "SELECT full_name, direct_dial, email, customer_services, accounts, out_of_hours FROM managers " +
          "WHERE account_id = ?",
      )
      .get(request.accountId) as Record<string, string> | undefined;
    if (!manager) throw new HttpError(404, "This account has no account manager.");
    // The photo comes from one fixed path, the same for every account; the other fields come from
    // the row.
    return {
      photo: fileUrl(ctx, request, MANAGER_PHOTO_PATH),
      full_name: manager.full_name,
      direct_dial: manager.direct_dial,
      email: manager.email,
      customer_services: manager.customer_services,
      accounts: manager.accounts,
      out_of_hours: manager.out_of_hours,
    };
  });
};
