import { escapeHtml, htmlDocument } from '../portal-proxy'
import type { SignInRequest } from './sign-in-request'

const code = (testId: string, text: string) =>
  `<code data-testid="${testId}">${escapeHtml(text)}</code>`

function scopeList(scopes: readonly string[]): string {
  if (scopes.length === 0) return '<p data-testid="identity-scopes">none</p>'
  const items = scopes.map(scope => `<li>${escapeHtml(scope)}</li>`).join('')
  return `<ol data-testid="identity-scopes">${items}</ol>`
}

/**
 * The stand-in's sign-in page: what the app asked for, and the user's two answers, which post
 * back the id of the waiting request and nothing else.
 */
export function signInPage(request: SignInRequest, answerId: string): string {
  const back = new URL(request.redirectUri)
  const body = [
    '<h1>Sign in</h1>',
    "<p>The preview's identity stand-in signs anyone in, with no account and no password.</p>",
    '<dl>',
    `<dt>Tenant</dt><dd>${code('identity-tenant', request.tenant)}</dd>`,
    `<dt>Client id</dt><dd>${code('identity-client-id', request.clientId)}</dd>`,
    `<dt>Scopes</dt><dd>${scopeList(request.scopes)}</dd>`,
    `<dt>Back to</dt><dd>${code('identity-redirect', back.origin + back.pathname)}</dd>`,
    '</dl>',
    '<style>dl{display:grid;grid-template-columns:auto 1fr;gap:6px 12px}dd{margin:0}ol{margin:0;padding-left:24px}button{font:inherit;padding:8px 20px;margin-right:8px}</style>',
    '<form method="post">',
    `<input type="hidden" name="request" value="${escapeHtml(answerId)}">`,
    '<button type="submit" name="decision" value="sign-in" data-testid="identity-sign-in">Sign in</button>',
    '<button type="submit" name="decision" value="cancel" data-testid="identity-cancel">Cancel</button>',
    '</form>',
  ].join('\n')
  return htmlDocument('Sign in · identity stand-in', body)
}
