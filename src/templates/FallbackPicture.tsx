import { useEffect, useState, type ImgHTMLAttributes } from "react";

interface FallbackPictureProps extends Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "onError"> {
  src: string;
  /** Shown when `src` cannot be loaded (a picture that is no image data); without one nothing is shown. */
  fallback?: string;
  /**
   * Hands the source to the picture a task after the row is drawn. The
   * browser reads a data address in full as soon as it is set, so a list of
   * large pictures would otherwise be drawn in one long task.
   */
  deferred?: boolean;
}

/** A picture from the server, which may turn out not to be an image at all. */
export function FallbackPicture({ src, fallback, deferred = false, alt = "", ...rest }: FallbackPictureProps) {
  const [failed, setFailed] = useState<string>();
  const [ready, setReady] = useState(!deferred);
  useEffect(() => {
    if (ready) return;
    const timer = setTimeout(() => setReady(true), 0);
    return () => clearTimeout(timer);
  }, [ready]);
  const shown = failed === src ? fallback : src;
  if (shown === undefined) return null;
  return <img {...rest} alt={alt} src={ready ? shown : undefined} onError={() => shown === src && setFailed(src)} />;
}
