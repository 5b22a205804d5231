/* global document, sessionStorage, fetch, setInterval */
// Caught e-mails of the dev stack, for a staff member signed in on the console in this tab.
'use strict';

const $ = (id) => document.getElementById(id);

function item(mail) {
  const li = document.createElement('li');
  li.className = 'mail';
  const head = document.createElement('p');
  const strong = document.createElement('strong');
  strong.textContent = mail.subject;
  head.append(strong, ` — para ${mail.to.join(', ')} — ${mail.at.replace('T', ' ').slice(0, 19)}`);
  const body = document.createElement('pre');
  body.textContent = mail.text;
  li.append(head, body);
  return li;
}

async function load() {
  $('mail-error').textContent = '';
  const token = sessionStorage.getItem('zuliStaffToken');
  if (!token) {
    $('mail-error').textContent = 'Entre no console de atendimento primeiro.';
    return;
  }
  const response = await fetch('/staff/api/mail', { headers: { authorization: token } });
  const data = await response.json().catch(() => ({}));
  if (!response.ok) {
    $('mail-error').textContent = data.message || 'Falha na requisição.';
    return;
  }
  $('mails').replaceChildren(...data.map(item));
}

$('reload').addEventListener('click', () => void load());
void load();
// New mail shows up by itself while the page is open.
setInterval(() => {
  if (!document.hidden) void load();
}, 3000);
