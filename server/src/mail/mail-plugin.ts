/*
 * Serves the stored mails in two forms, as JSON and as a page rendered here without any script.
 * Both routes read the mailbox anew on each request, so a reload shows mail delivered since. The
 * page is assembled from plain strings, so stored values go through `escapeHtml` before they enter
 * the markup.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { withAnswer } from '../http/body-schema';
import { devPagePolicy } from '../http/page-policy';
import { escapeHtml } from '../http/html';
import { storedMailSchema, type Mailbox, type StoredMail } from './mailbox';

const STYLE = `
body { font-family: sans-serif; margin: 2rem; max-width: 60rem; }
article { border: 1px solid #ccc; border-radius: 6px; padding: 1rem; margin-bottom: 1rem; }
dl { display: grid; grid-template-columns: max-content 1fr; gap: 0.25rem 1rem; margin: 0; }
dt { font-weight: bold; }
pre { white-space: pre-wrap; background: #f6f6f6; padding: 0.75rem; }
`;
/**
 * The digest covers STYLE character for character, line breaks included, so the page's `<style>`
 * must hold exactly this string; one added space there and the browser drops the styles.
 */
const POLICY = devPagePolicy({ style: STYLE });

export interface MailPageOptions {
  mailbox: Mailbox;
}

/** The developer mailbox: an HTML page and its JSON form. */
export const mailPlugin: FastifyPluginAsyncTypebox<MailPageOptions> = async (app, { mailbox }) => {
  app.get('/api/mail', withAnswer(Type.Array(storedMailSchema)), () => mailbox.list());
  app.get('/mail', (_request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .header('cache-control', 'no-store')
      .header('content-security-policy', POLICY)
      .send(mailboxPage(mailbox.list())),
  );
};

function mailboxPage(mails: StoredMail[]): string {
  const body = mails.length ? mails.map(mailEntry).join('\n') : '<p>No mail yet.</p>';
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Corvalin mailbox</title>
<style>${STYLE}</style>
</head>
<body>
<h1>Mailbox (${mails.length})</h1>
${body}
</body>
</html>`;
}

/**
 * Shows the plain text only; the mail's `html` is left to the JSON form.
 */
function mailEntry(mail: StoredMail): string {
  const links = mail.links
    .map((link) => `<li><a href="${escapeHtml(link)}">${escapeHtml(link)}</a></li>`)
    .join('');
  return `<article>
<dl>
<dt>To</dt><dd>${escapeHtml(mail.to)}</dd>
<dt>Subject</dt><dd>${escapeHtml(mail.subject)}</dd>
<dt>Date</dt><dd>${escapeHtml(mail.date)}</dd>
</dl>
<pre>${escapeHtml(mail.text)}</pre>
${links ? `<ul>${links}</ul>` : ''}
</article>`;
}
