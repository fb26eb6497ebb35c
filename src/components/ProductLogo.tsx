/**
 * The product's logo (the drawing of public/img/logo.svg), drawn in the page
 * so that its colours come from the theme: `--app-logo-mark`, `--app-logo-bar`
 * and `--app-logo-text` (theme.css), which each place can set for its ground.
 * The wordmark is text, so its colour keeps a text contrast on that ground.
 */
export function ProductLogo({ className }: { className: string }) {
  return (
    <svg className={className} viewBox="0 0 240 64" role="img" aria-label="Studio App">
      <rect className="product-logo-mark" x="4" y="26" width="10" height="12" rx="2" />
      <rect className="product-logo-mark" x="14" y="18" width="8" height="28" rx="2" />
      <rect className="product-logo-bar" x="22" y="29" width="28" height="6" rx="3" />
      <rect className="product-logo-mark" x="50" y="18" width="8" height="28" rx="2" />
      <rect className="product-logo-mark" x="58" y="26" width="10" height="12" rx="2" />
      <text className="product-logo-text" x="80" y="42" fontFamily="Helvetica, Arial, sans-serif" fontSize="26" fontWeight="700">
        Studio App
      </text>
    </svg>
  );
}
