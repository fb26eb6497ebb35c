import { describe, expect, it } from "vitest";
import { loadFixtures } from "./fixtures";
import { DemoState } from "./state";
import { TEST_START } from "./testServer";

const fixtures = loadFixtures();

describe("fixture pictures", () => {
  it.each([...fixtures.pictures])("%s is a small JPEG file", (_name, base64) => {
    const bytes = Buffer.from(base64, "base64");
    // Start and end of image markers: a file cut short or of another format fails here.
    expect([bytes[0], bytes[1], bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd8, 0xff, 0xd9]);
    expect(bytes.length).toBeLessThan(4096);
  });

  it("stops the start-up when a fixture names a picture the folder does not hold", () => {
    const [studio, ...others] = fixtures.studios;
    const broken = { ...fixtures, studios: [{ ...studio, logo: "missing.jpg" }, ...others] };
    expect(() => new DemoState(broken, () => TEST_START)).toThrow(/missing\.jpg/);
  });
});
