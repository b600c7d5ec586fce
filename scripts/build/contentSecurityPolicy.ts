// The built page's Content-Security-Policy, as a meta tag at the top of its head. The dev server
// gets none: Vite's dev client runs inline scripts and talks to its own socket.
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

// Emotion (production mode) creates each of its style elements empty and fills it through the
// CSS object model (insertRule), which the policy does not govern; the empty element itself is
// an inline style, allowed here by the hash of the empty text. Styles with content in them,
// and style attributes, stay blocked.
const emptyStyleHash = `'sha256-${createHash('sha256').update('').digest('base64')}'`;

/** The directives of the policy, in the order they are written. */
export const contentSecurityPolicy: readonly (readonly [string, ...string[]])[] = [
  ['default-src', "'self'"],
  // Scripts only as files of the app's own origin: no inline script, no eval.
  ['script-src', "'self'"],
  // The style files of the build, and Emotion's empty style elements.
  ['style-src', "'self'", emptyStyleHash],
  ['img-src', "'self'", 'data:'],
  ['font-src', "'self'"],
  ['connect-src', "'self'"],
  ['worker-src', "'self'"],
  ['manifest-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'self'"],
  ['form-action', "'self'"],
];

/** The policy's source expression for an inline style element holding exactly `css`. */
export function styleHash(css: string): string {
  return `'sha256-${createHash('sha256').update(css).digest('base64')}'`;
}

/**
 * `html` with `hash` (see `styleHash`) allowed in the style-src of its policy's meta tag: the
 * built page's one inline style, its first screen's rules. Throws when the page has no policy.
 */
export function allowInlineStyle(html: string, hash: string): string {
  const policy = /(<meta http-equiv="Content-Security-Policy" content="[^"]*?style-src [^;"]*)/;
  if (!policy.test(html)) throw new Error('The page has no Content-Security-Policy with a style-src to extend.');
  return html.replace(policy, (directive) => `${directive} ${hash}`);
}

/** The policy as one header value. */
export function policyText(directives = contentSecurityPolicy): string {
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/**
 * Puts the policy into the built page right after its character set, before anything that it
 * governs (a policy in a meta tag applies only to what follows it).
 */
export function contentSecurityPolicyMeta(policy: string = policyText()): Plugin {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policy.replace(/"/g, '&quot;')}" />`;
  return {
    name: 'kelvato-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const charset = /<meta charset="[^"]*"\s*\/?>/i;
        if (charset.test(html)) return html.replace(charset, (tag) => `${tag}\n    ${meta}`);
        if (/<head>/i.test(html)) return html.replace(/<head>/i, (tag) => `${tag}\n    ${meta}`);
        throw new Error('The page has no <head> for its Content-Security-Policy.');
      },
    },
  };
}
