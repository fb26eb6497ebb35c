import type { UpdateInfo } from "../controllers/base/ScreenContext";

/** The footer "Zuletzt aktualisiert" with the studio's name, when either is known. */
export function UpdateFooter({ info }: { info: UpdateInfo | undefined }) {
  if (!info || (info.loaddate === "" && info.studioname === "")) return null;
  return (
    // Part of the screen's content, not the page's footer landmark.
    <div className="update-footer">
      {info.loaddate !== "" && <div>Zuletzt aktualisiert: {info.loaddate}</div>}
      {info.studioname !== "" && <div>{info.studioname}</div>}
    </div>
  );
}
