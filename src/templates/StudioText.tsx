import type { MouseEvent } from "react";

interface StudioTextProps {
  /** Markup that the sanitizer returned. */
  html: string;
  className?: string;
  /** A link was tapped; true when the app took it and the page must not follow it. */
  onLink(href: string): boolean;
}

/** A studio text as the sanitizer cleaned it; its links go through the screen. */
export function StudioText({ html, className, onLink }: StudioTextProps) {
  const click = (event: MouseEvent<HTMLDivElement>) => {
    const link = event.target instanceof Element ? event.target.closest("a[href]") : null;
    if (link && onLink(link.getAttribute("href") ?? "")) event.preventDefault();
  };
  return <div className={className} onClick={click} dangerouslySetInnerHTML={{ __html: html }} />;
}
