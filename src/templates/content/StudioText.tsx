import { useLayoutEffect, useRef, type MouseEvent } from "react";

interface StudioTextProps {
  /** Markup that the sanitizer returned. */
  html: string;
  className?: string;
  /** A link was tapped; true when the app took it and the page must not follow it. */
  onLink(href: string): boolean;
}

/**
 * A studio text as the sanitizer cleaned it; its links go through the screen.
 * A picture that the studio gave no text counts as decoration (an empty
 * `alt`), so that a screen reader does not read out its address.
 */
export function StudioText({ html, className, onLink }: StudioTextProps) {
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    for (const picture of box.current?.querySelectorAll("img:not([alt])") ?? []) picture.setAttribute("alt", "");
  }, [html]);
  const click = (event: MouseEvent<HTMLDivElement>) => {
    const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
    if (link && onLink(link.getAttribute("href") ?? "")) event.preventDefault();
  };
  return <div ref={box} className={className} onClick={click} dangerouslySetInnerHTML={{ __html: html }} />;
}
