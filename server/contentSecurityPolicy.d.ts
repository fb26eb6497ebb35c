/** The origin of a relay address; undefined for an empty one (the page's own origin). Throws for anything but an absolute http(s) address. */
export function relayOrigin(relayUrl: string): string | undefined;
/** The policy of the page's <meta> element, for a build with this relay address. */
export function contentSecurityPolicy(relayUrl: string): string;
/** The policy as a header: the <meta> element's directives and frame-ancestors 'none'. */
export function contentSecurityPolicyHeader(relayUrl: string): string;
/** The page with the policy's <meta> element right after its charset declaration. */
export function withPolicyMeta(html: string, policy: string): string;
