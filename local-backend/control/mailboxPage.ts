// GET /_dev/mailbox: the mails sent so far, for a developer (dev mode only).
import type { Mailbox } from '../auth/mailbox'
import { escapeHtml, html, type Reply } from '../http'

/**
 * Builds the whole page as one string from the mails and wraps it in a 200 reply. Each value taken
 * from a mail goes through escapeHtml first, so a quote or an angle bracket in a subject or link
 * stays text and cannot end an attribute or open a tag.
 */
export function mailboxPage(mailbox: Mailbox): Reply {
  // Nothing is sorted here: the "newest first" on the page relies on the order of list().
  const mails = mailbox.list()
  const items = mails
    .map(
      (m) => `<li><article><h2>${escapeHtml(m.subject)}</h2>
<p>To <strong>${escapeHtml(m.to)}</strong> · <time datetime="${escapeHtml(m.sentAt)}">${escapeHtml(m.sentAt)}</time></p>
${m.links.map((l) => `<p><a href="${escapeHtml(l)}">Open the link</a></p>`).join('')}
${m.otp ? `<p>Code: <code>${escapeHtml(m.otp)}</code></p>` : ''}</article></li>`,
    )
    .join('\n')
  // With no-store a reload asks the backend again, so newly sent mails show up.
  return html(
    200,
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Local mailbox</title><style>body{font-family:system-ui,sans-serif;max-width:44rem;margin:2rem auto;padding:0 1rem}
ol{list-style:none;padding:0}article{border:1px solid #d1d5db;border-radius:.5rem;padding:.5rem 1rem;margin:.75rem 0}h2{font-size:1.1rem}</style></head>
<body><main><h1>Local mailbox</h1><p>Mails sent by the local backend since it started, newest first.</p>
${mails.length === 0 ? '<p>No mails yet.</p>' : `<ol>${items}</ol>`}</main></body></html>`,
    { 'Cache-Control': 'no-store' },
  )
}
