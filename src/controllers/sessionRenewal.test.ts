import { describe, expect, it } from "vitest";
import { screenTestbed, sessionRecord } from "../testing/screenTestbed";
import { storeRenewedSession } from "./sessionRenewal";

describe("storing a renewed session", () => {
  const asked = () => sessionRecord({ user_id: "MSBMEQH", session_id: "s-1" });

  it.each([
    ["the session asked about is still current", "MSBMEQH", "s-1", true],
    ["another account became current", "MGWHMVZ", "s-9", false],
    ["the account logged in again since, with a new session", "MSBMEQH", "s-2", false],
  ])("stores the fresh record only when %s", async (_name, currentId, currentSession, stored) => {
    const t = screenTestbed();
    await t.services.myUsers.setCurrentUser(sessionRecord({ user_id: currentId, session_id: currentSession }), "pw");
    const fresh = sessionRecord({ user_id: "MSBMEQH", session_id: "s-1", first_name: "Frisch" });
    expect(await storeRenewedSession(t.services.myUsers, asked(), fresh)).toBe(stored);
    expect((await t.services.myUsers.getCurrentUser())?.first_name === "Frisch").toBe(stored);
  });

  it("stores nothing after a logout", async () => {
    const t = screenTestbed();
    await t.services.myUsers.setCurrentUser(asked(), "pw");
    await t.services.myUsers.clearCurrentUserId();
    expect(await storeRenewedSession(t.services.myUsers, asked(), asked())).toBe(false);
    expect(await t.services.myUsers.getCurrentUser()).toBeUndefined();
  });
});
