import { beforeEach, describe, expect, it } from "vitest";
import { makeUserId } from "../../userid/GlobalUserId";
import { COPIED_TEXT, ReferralController, SHARE_FAILED_TEXT, referralMessage } from "./ReferralController";
import { screenTestbed, type Testbed } from "../../testing/screenTestbed";
import { loginAs, settleAll } from "../../testing/studioRoutes";

const GUEST = makeUserId("G", 12345, undefined, undefined, () => {})!;
const REFERRAL = { referral_headline: "Freunde werben", referral_info: "Ein Monat gratis", referral_text: "Komm mit!", code: "ANNA-7F3K" };

let t: Testbed;

beforeEach(() => {
  t = screenTestbed();
});

async function openReferral(): Promise<ReferralController> {
  const screen = new ReferralController(t.context());
  await settleAll();
  return screen;
}

describe("referral", () => {
  it.each([
    [
      "with a link",
      { referral_url: "https://studio.example/freunde" },
      { message: "Komm mit! Code: ANNA-7F3K", url: "https://studio.example/freunde" },
    ],
    ["without a link", {}, { message: "Komm mit! Code: ANNA-7F3K" }],
    ["with an empty link", { referral_url: "" }, { message: "Komm mit! Code: ANNA-7F3K" }],
    ["with a null link", { referral_url: null }, { message: "Komm mit! Code: ANNA-7F3K" }],
  ])("shares the message %s, with no subject and no file", async (_name, patch, shared) => {
    await loginAs(t, { ...REFERRAL, ...patch });
    const screen = await openReferral();
    expect(screen.isAllowed).toBe(true);
    await screen.inviteFriends();
    expect(t.platform.share.shared).toEqual([shared]);
    expect([t.platform.toasts.shown, t.platform.dialogs.shown]).toEqual([[], []]);
  });

  it.each([
    ["the studio's text", { referral_text: "Komm mit!", code: "X1" }, "Komm mit! Code: X1"],
    ["no text", { code: "X1" }, "Code: X1"],
    ["an empty text", { referral_text: "", code: "X1" }, "Code: X1"],
    ["no code", { referral_text: "Komm mit!" }, "Komm mit! Code: "],
  ])("joins %s with exactly one space before the code", (_name, record, message) => {
    expect(referralMessage(record)).toBe(message);
  });

  it("says so in a short notice when the invitation was copied to the clipboard", async () => {
    t.platform.share.outcome = "clipboard";
    await loginAs(t, REFERRAL);
    const screen = await openReferral();
    await screen.inviteFriends();
    expect(t.platform.toasts.shown).toEqual([COPIED_TEXT]);
  });

  it("tells the user when neither a share sheet nor the clipboard took the invitation", async () => {
    t.platform.share.failure = new Error("no share sheet");
    await loginAs(t, REFERRAL);
    const screen = await openReferral();
    await screen.inviteFriends();
    expect(t.platform.dialogs.shown).toEqual([{ kind: "alert", message: SHARE_FAILED_TEXT, title: "Fehler", button: "OK" }]);
    expect(t.platform.toasts.shown).toEqual([]);
  });

  it.each([
    ["a guest", async () => void (await loginAs(t, { ...REFERRAL, user_id: GUEST }))],
    ["no current account", async () => undefined],
  ])("shows %s the member-only notice and shares nothing", async (_name, arrange) => {
    await arrange();
    const screen = await openReferral();
    await screen.inviteFriends();
    expect([screen.isAllowed, t.platform.share.shared]).toEqual([false, []]);
  });

  it("shows the record read when the screen was built, and shares the current record's code", async () => {
    await loginAs(t, { ...REFERRAL, referral_url: "https://studio.example/alt" });
    const screen = await openReferral();
    await loginAs(t, { ...REFERRAL, code: "NEU-1", referral_url: "https://studio.example/neu" });
    await screen.inviteFriends();
    expect(screen.userdata?.code).toBe("ANNA-7F3K");
    expect(t.platform.share.shared).toEqual([{ message: "Komm mit! Code: NEU-1", url: "https://studio.example/alt" }]);
  });
});
