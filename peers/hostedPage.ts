// The processor's hosted card pages, as the peers serve them on the web build's origin.
// Plain HTML with no scripts: the form posts to "/hosted/submit", which ends at
// "/hosted/CREDITCOMPLETE.ASP"; "Cancel" goes to "/hosted/CREDITCANCEL.ASP".

const escape = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

const STYLE = `
  * { box-sizing: border-box; }
  body { margin: 0; font: 16px/1.4 system-ui, sans-serif; color: #1c1b1f; background: #f6f3f9; }
  header { background: #20314f; color: #fff; padding: 14px 18px; font-weight: 600; letter-spacing: .3px; }
  header small { display: block; font-weight: 400; opacity: .75; font-size: 12px; }
  main { padding: 18px; max-width: 460px; margin: 0 auto; }
  label { display: block; font-size: 13px; color: #49454f; margin: 14px 0 4px; }
  input { width: 100%; font-size: 17px; padding: 12px; border: 1px solid #79747e; border-radius: 6px; background: #fff; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; }
  button, a.cancel { display: block; width: 100%; margin-top: 22px; padding: 13px; font-size: 16px; border-radius: 22px; text-align: center; text-decoration: none; }
  button { border: 0; background: #20314f; color: #fff; font-weight: 600; }
  a.cancel { margin-top: 10px; color: #20314f; border: 1px solid #79747e; }
  .error { background: #fde7e9; color: #8c1d18; padding: 10px 12px; border-radius: 6px; margin-bottom: 6px; }
  .note { font-size: 12px; color: #625b71; margin-top: 18px; }
`;

function page(title: string, body: string): string {
  return `<!doctype html><html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escape(title)}</title><style>${STYLE}</style></head>
<body><header>Secure card payment<small>Processed by the theatre's card processor</small></header>
<main>${body}</main></body></html>`;
}

export function hostedCardPage(paymentId: string, error: string | null): string {
  const pid = escape(paymentId);
  return page(
    'Card payment',
    `${error ? `<div class="error" role="alert">${escape(error)}</div>` : ''}
<form method="post" action="/hosted/submit" autocomplete="off">
  <input type="hidden" name="pid" value="${pid}">
  <label for="name">Name on card</label><input id="name" name="name" autocomplete="cc-name">
  <label for="cardNumber">Card number</label>
  <input id="cardNumber" name="cardNumber" inputmode="numeric" autocomplete="cc-number" placeholder="1234 5678 9012 3456">
  <div class="row">
    <div><label for="expiry">Expiry (MM/YY)</label><input id="expiry" name="expiry" inputmode="numeric" placeholder="MM/YY"></div>
    <div><label for="cvv">Security code</label><input id="cvv" name="cvv" inputmode="numeric" placeholder="CVV"></div>
  </div>
  <button type="submit">Pay</button>
</form>
<a class="cancel" href="/hosted/CREDITCANCEL.ASP?pid=${pid}">Cancel</a>
<p class="note">Test cards: 4111 1111 1111 1111 is accepted, 4000 0000 0000 0002 is declined.</p>`,
  );
}

export function hostedDonePage(title: string, text: string): string {
  return page(title, `<h2>${escape(title)}</h2><p>${escape(text)}</p>`);
}
