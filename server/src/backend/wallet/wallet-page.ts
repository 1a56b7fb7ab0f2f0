/*
 * Builds the developer wallet as one HTML text with its style and script inline. The rows and the
 * script are tied together by data attributes: a button names its order and action, and the script
 * turns them into a POST to the wallet's API. Nothing is updated in place after a success; the
 * page reloads and is rendered again from the stored orders.
 */
import { devPagePolicy } from '../../http/page-policy';
import { escapeHtml } from '../../http/html';
import type { StoredOrder } from '../orders/order-store';

/**
 * The same constant feeds the policy and the page. Text changed only on its way into the page
 * would no longer match what the policy was built from.
 */
const STYLE = `
  body { font-family: sans-serif; margin: 2rem; }
  table { border-collapse: collapse; }
  th, td { border-bottom: 1px solid #ccc; padding: 0.4rem 0.8rem; text-align: left; }
  code { font-size: 0.9em; }
  input { width: 8rem; }
  #status { color: #b00020; }
`;

/**
 * One listener on the document serves all the buttons. A button without `data-end` means `pay`, so
 * Fail on order 7 posts to `/_dev/api/orders/7/fail`. Plain Pay sends no body at all, while "Pay
 * amount" sends JSON and stops early when the input is empty. The button is disabled during the
 * request and enabled again once an error answer is shown.
 */
const SCRIPT = `
document.addEventListener('click', async (event) => {
  const button = event.target.closest('button[data-order], button[data-settling]');
  if (!button) return;
  const status = document.getElementById('status');
  const init = { method: 'POST' };
  const action = button.dataset.end || 'pay';
  if (button.dataset.pay === 'amount') {
    const amount = button.closest('tr').querySelector('input[name="amount"]').value.trim();
    if (!amount) {
      status.textContent = 'Type the amount to pay first.';
      return;
    }
    init.headers = { 'content-type': 'application/json' };
    init.body = JSON.stringify({ amount });
  }
  button.disabled = true;
  const response = await fetch('/_dev/api/orders/' + encodeURIComponent(button.dataset.order || button.dataset.settling) + '/' + action, init);
  if (response.ok) return location.reload();
  const answer = await response.json().catch(() => null);
  status.textContent = (answer && answer.error && answer.error.message) || 'The request failed.';
  button.disabled = false;
});
`;
/** The wallet page's content security policy: its own style and script only. */
export const WALLET_POLICY = devPagePolicy({ style: STYLE, script: SCRIPT });

/**
 * The developer wallet: open orders, each with a button that pays it, and paid orders that have
 * not settled, each with buttons that end it as failed or refunded.
 */
export function walletPage(orders: StoredOrder[], settling: StoredOrder[]): string {
  const rows = orders.map(orderRow).join('\n');
  const list =
    orders.length === 0
      ? '<p>No open orders.</p>'
      : `<table>
  <thead><tr><th>Order</th><th>Coin</th><th>Amount</th><th>Pay-in address</th><th>Memo</th><th>Created</th><th>Valid until</th><th></th><th>Other amount</th></tr></thead>
  <tbody>
${rows}
  </tbody>
</table>`;
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<title>Developer wallet</title>
<style>${STYLE}</style>
</head>
<body>
<h1>Developer wallet</h1>
<p>Open exchange orders, newest first. "Pay" sends exactly the amount due; "Pay amount" sends the amount typed beside it, as a customer who pays a little more or less. <a href="/_dev/orders">Refresh</a></p>
<p id="status" role="status"></p>
${list}
${settlingList(settling)}
<script>${SCRIPT}</script>
</body>
</html>
`;
}

/**
 * The cells follow the order of the nine headings in `walletPage`, so a new column needs a change
 * in both. The amount input must stay in the same row as its button, because the script finds it
 * through the closest `tr`. The amount due is only a placeholder there and is not sent.
 */
function orderRow(order: StoredOrder): string {
  const id = escapeHtml(order.id);
  const amount = escapeHtml(order.amount);
  const cells = [
    `<code>${escapeHtml(order.id)}</code>`,
    escapeHtml(order.sourceCurrency),
    escapeHtml(order.amount),
    `<code>${escapeHtml(order.payinAddress)}</code>`,
    order.payinExtraId === null ? '' : `<code>${escapeHtml(order.payinExtraId)}</code>`,
    escapeHtml(new Date(order.createdAt).toISOString()),
    escapeHtml(new Date(order.expiresAt).toISOString()),
    `<button type="button" data-order="${id}">Pay</button>`,
    `<input name="amount" inputmode="decimal" autocomplete="off" placeholder="${amount}"` +
      ` aria-label="Amount to pay for order ${id}">` +
      ` <button type="button" data-order="${id}" data-pay="amount">Pay amount</button>`,
  ];
  // The cells are joined as they are because they carry markup; stored text has to be escaped
  // before it gets here.
  return `    <tr>${cells.map((cell) => `<td>${cell}</td>`).join('')}</tr>`;
}

function settlingList(orders: StoredOrder[]): string {
  // Without such orders the heading disappears as well, unlike the open orders, which leave a
  // note.
  if (orders.length === 0) return '';
  const rows = orders.map((order) => {
    const id = escapeHtml(order.id);
    // The `data-end` words become the last part of the request path, so they must match the `fail`
    // and `refund` routes of the wallet plugin. The due amount stands in when no paid amount is
    // recorded.
    const cells = [
      `<code>${id}</code>`,
      escapeHtml(order.sourceCurrency),
      escapeHtml(order.paidAmount ?? order.amount),
      `<button type="button" data-settling="${id}" data-end="fail">Fail</button>` +
        ` <button type="button" data-settling="${id}" data-end="refund">Refund</button>`,
    ];
    return `    <tr>${cells.map((cell) => `<td>${cell}</td>`).join('')}</tr>`;
  });
  return `<h2>Paid, not settled</h2>
<p>"Fail" or "Refund" ends the order as the exchange would after the payment was seen.</p>
<table>
  <thead><tr><th>Order</th><th>Coin</th><th>Paid</th><th></th></tr></thead>
  <tbody>
${rows.join('\n')}
  </tbody>
</table>`;
}
