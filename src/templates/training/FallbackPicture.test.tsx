// @vitest-environment jsdom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { MemoryPictureUrls } from "../../platform/memory";
import { FallbackPicture } from "./FallbackPicture";
import { settle } from "../../testing/settle";

// Unmounts what a test rendered, so no picture stays in the document for the next one.
afterEach(cleanup);

/**
 * Eight Base64 characters; the four added further down keep the length a multiple of four, giving
 * a second valid source that differs from this one.
 */
const DATA = "data:image/jpg;base64,/9j/4AAQ";

describe("a picture shown under an address of its own", () => {
  it("shows the address made for it and releases it when it goes, also one that is made only after", async () => {
    const pictures = new MemoryPictureUrls();
    const { container, rerender, unmount } = render(<FallbackPicture src={DATA} addresses={pictures} fallback="img/camera.png" />);
    // The address arrives through a promise, so the first drawing has an img without src, not yet
    // the fallback.
    expect(container.querySelector("img")?.getAttribute("src")).toBeNull();
    await act(settle);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("memory:picture/1");

    rerender(<FallbackPicture src={DATA + "AAAA"} addresses={pictures} fallback="img/camera.png" />);
    await act(settle);
    // Changing the source runs the effect's cleanup, which releases picture/1 before picture/2 is
    // made; only the second is left.
    expect([...pictures.shown]).toEqual(["memory:picture/2"]);
    unmount();
    expect(pictures.shown.size).toBe(0);

    // Gone before its address was made: the late address is released at once.
    render(<FallbackPicture src={DATA} addresses={pictures} />).unmount();
    await act(settle);
    expect(pictures.shown.size).toBe(0);
  });

  it("shows the fallback for data that is no Base64, and for an address that does not load", async () => {
    const pictures = new MemoryPictureUrls();
    // The space and the exclamation mark are outside the Base64 alphabet, so the address ends up
    // empty and the fallback appears without any error event.
    const { container } = render(<FallbackPicture src="data:image/jpg;base64,kein Bild!" addresses={pictures} fallback="img/camera.png" />);
    await act(settle);
    expect(container.querySelector("img")?.getAttribute("src")).toBe("img/camera.png");

    const other = render(<FallbackPicture src={DATA} addresses={pictures} fallback="img/camera.png" />);
    await act(settle);
    // jsdom does not load images by default, so the failure is fired by hand.
    fireEvent.error(other.container.querySelector("img")!);
    expect(other.container.querySelector("img")?.getAttribute("src")).toBe("img/camera.png");
  });
});
