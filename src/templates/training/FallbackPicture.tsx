import { useEffect, useState, type ImgHTMLAttributes } from "react";
import type { PictureAddresses } from "../../controllers/training/trainingPlanBlock";
import type { ReplyText } from "../../services/api/trainingTypes";

interface FallbackPictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "onError"> {
  /** Only `addresses` can show a picture left in the reply's kept body: without them it shows the fallback. */
  src: ReplyText;
  /** Shown when `src` cannot be loaded (a picture that is no image data); without one nothing is shown. */
  fallback?: string;
  /**
   * Shows the source under an address made for as long as the picture is
   * shown. The browser reads a data address in full as soon as it is set:
   * pictures sent as data get an address of their bytes instead, made after
   * the row is drawn. A source that gets none shows the fallback.
   */
  addresses?: PictureAddresses;
}

/** The address that `addresses` made for `src` (undefined until it is there, "" when none could be made), or `src` itself without them. */
function usePictureAddress(src: ReplyText, addresses: PictureAddresses | undefined): string | undefined {
  const [made, setMade] = useState<{ src: ReplyText; url: string }>();
  useEffect(() => {
    if (!addresses) return;
    let shown = true;
    let opened: string | undefined;
    addresses.open(src).then(
      (url) => {
        if (shown) setMade({ src, url: (opened = url) });
        else addresses.release(url);
      },
      () => shown && setMade({ src, url: "" }),
    );
    return () => {
      shown = false;
      if (opened !== undefined) addresses.release(opened);
    };
  }, [src, addresses]);
  if (!addresses) return typeof src === "string" ? src : "";
  return made?.src === src ? made.url : undefined;
}

/** A picture from the server, which may turn out not to be an image at all. */
export function FallbackPicture({ src, fallback, addresses, alt = "", ...rest }: FallbackPictureProps) {
  const [failed, setFailed] = useState<ReplyText>();
  const address = usePictureAddress(src, addresses);
  const broken = failed === src || address === "";
  const shown = broken ? fallback : address;
  if (broken && fallback === undefined) return null;
  return <img {...rest} alt={alt} src={shown} onError={() => !broken && setFailed(src)} />;
}
