import { beforeEach, describe, expect, it } from "vitest";
import { createMemoryPlatform, type MemoryPlatform } from "../../platform/memory";
import { SalesRequests } from "./SalesRequests";
import { Transport } from "./Transport";

const MEMBER = "PBE3M8SN"; // support number 12345

let platform: MemoryPlatform;
let sales: SalesRequests;

beforeEach(() => {
  platform = createMemoryPlatform();
  const transport = new Transport(platform, { relayUrl: "" });
  sales = new SalesRequests(transport);
});

describe("sales", () => {
  it("is a GET of its endpoint with the session", async () => {
    await sales.loadSales(MEMBER, "s1");
    expect(platform.http.lastRequest).toMatchObject({ method: "GET", url: "/data/12345/api/sales/get_sales/?session=s1" });
  });

  it("hands the transport's result on unchanged", async () => {
    const reply = { past_days: 30, sales: [{ id: 1, date: "2026-03-01 10:00:00", items: [] }] };
    platform.http.respond(200, reply);
    expect(await sales.loadSales(MEMBER, "s1")).toEqual({ data: reply, load_date: platform.clock.now(), infotext: "", errortext: "" });
    platform.http.respond(501);
    expect(await sales.loadSales(MEMBER, "s1")).toEqual({ infotext: "Bald verfügbar!", errortext: "" });
  });
});
