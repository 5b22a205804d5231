/* global document, sessionStorage, location, fetch, WebSocket, setTimeout */
// Support console: sign in, list conversations, read one, reply, mark messages as seen.
'use strict';

/**
 * Held in memory and shared by the handlers below. The token and user name are also kept in the
 * tab's sessionStorage, so a reload resumes the session. `open` is the user id of the conversation
 * on screen, kept as a string, or null when none is chosen. `socket` is the current live
 * connection, which the close handler compares with itself before it reconnects.
 */
const state = {
  token: sessionStorage.getItem('zuliStaffToken'),
  user: sessionStorage.getItem('zuliStaffUser'),
  open: null,
  socket: null,
};
const $ = (id) => document.getElementById(id);
/**
 * Keyed by the message's numeric status; a status not listed here is shown as "erro" by
 * messageItem.
 */
const STATUS = { 0: 'enviando', 1: 'entregue', 2: 'vista' };

/**
 * Resolves with the parsed answer, or throws an Error carrying the server's own message, which
 * callers show to the user.
 */
async function api(method, path, body) {
  const headers = {};
  if (state.token) headers.authorization = state.token;
  if (body !== undefined) headers['content-type'] = 'application/json';
  const response = await fetch(path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // An empty or non-JSON body becomes {}, so the status checks still run and the fallback text is
  // used.
  const data = await response.json().catch(() => ({}));
  // A 401 means the session is over, so the page goes back to sign-in. From the login route it
  // only means a wrong user or password, and there is no session to drop.
  if (response.status === 401 && path !== '/staff/api/login') signedOut();
  if (!response.ok) throw new Error(data.message || 'Falha na requisição.');
  return data;
}

function showError(id, error) {
  $(id).textContent = error ? String(error.message || error) : '';
}

/**
 * Cuts the text without converting the time zone: "2024-05-01T13:45:10.000Z" becomes "2024-05-01
 * 13:45", and a null date an empty string.
 */
function formatDate(iso) {
  return iso ? iso.replace('T', ' ').slice(0, 16) : '';
}

function signedOut() {
  // Must be null by the time the socket's close event runs, or that handler would connect again.
  state.token = null;
  sessionStorage.removeItem('zuliStaffToken');
  if (state.socket) state.socket.close();
  $('login-view').hidden = false;
  $('console-view').hidden = true;
  $('logout').hidden = true;
  $('who').textContent = '';
}

/**
 * Runs after a login and on a reload with a stored token. A failed list load rejects, and each
 * caller decides what that means.
 */
async function signedIn() {
  $('login-view').hidden = true;
  $('console-view').hidden = false;
  $('logout').hidden = false;
  $('who').textContent = state.user || '';
  connect();
  await loadConversations();
}

function connect() {
  // A page on https may not open a plain ws socket, so the scheme follows the page's.
  const scheme = location.protocol === 'https:' ? 'wss' : 'ws';
  const socket = new WebSocket(`${scheme}://${location.host}/production`);
  state.socket = socket;
  // Browsers cannot set an authorization header on a WebSocket, so the token travels in the first
  // frame.
  socket.addEventListener('open', () =>
    socket.send(JSON.stringify({ action: 'staffSub', token: state.token })),
  );
  socket.addEventListener('message', (event) => {
    let frame;
    try {
      frame = JSON.parse(event.data);
    } catch {
      return;
    }
    if (frame.action === 'sessaoEncerrada') {
      // Her account may be gone: nothing of a conversation that no longer exists stays here.
      if (state.open === frame.conversa) reopen().catch(() => closeConversation());
      loadConversations().catch((e) => showError('console-error', e));
    }
    if (frame.action === 'newMessageChat' || frame.action === 'updateMessageChat') {
      // A strict comparison with a string: a numeric `conversa` would not match.
      if (state.open === frame.conversa) upsertMessage(frame.payload);
      // Reloaded for messages of other conversations too, since their unseen count and last text
      // change in the list.
      loadConversations().catch((e) => showError('console-error', e));
    }
  });
  // Retries after two seconds, but only while signed in and only for the current socket, so an old
  // one closing late does not open a second connection.
  socket.addEventListener('close', () => {
    if (state.token && state.socket === socket) setTimeout(connect, 2000);
  });
}

async function loadConversations() {
  const list = await api('GET', '/staff/api/conversations');
  const ul = $('conversations');
  // Rebuilds the whole list, and sets names and messages through textContent, so markup typed by a
  // user is shown as text.
  ul.replaceChildren(
    ...list.map((c) => {
      const li = document.createElement('li');
      const button = document.createElement('button');
      button.type = 'button';
      button.dataset.userId = String(c.userId);
      button.className = state.open === String(c.userId) ? 'active' : '';
      const name = document.createElement('strong');
      name.textContent = c.nome || c.email;
      button.append(name);
      if (c.unseen > 0) {
        const badge = document.createElement('span');
        badge.className = 'unseen';
        badge.textContent = String(c.unseen);
        badge.setAttribute('aria-label', `${c.unseen} não vistas`);
        button.append(badge);
      }
      const last = document.createElement('small');
      last.textContent = `${c.email} · ${formatDate(c.lastDataEnvio)} · ${c.lastTexto}`;
      button.append(last);
      button.addEventListener('click', () => openConversation(String(c.userId), c.nome || c.email));
      li.append(button);
      return li;
    }),
  );
}

function messageItem(m) {
  const li = document.createElement('li');
  li.dataset.uuid = m.uuid;
  li.className = m.usuarioChatId === null ? 'staff' : 'user';
  li.textContent = m.texto;
  const meta = document.createElement('small');
  meta.textContent = `${formatDate(m.dataEnvio)} · ${STATUS[m.status] || 'erro'}`;
  li.append(meta);
  return li;
}

/**
 * Matches by uuid, so a status change or a second delivery of the same message replaces its item
 * in place. Only a new message scrolls the list down.
 */
function upsertMessage(m) {
  const ol = $('messages');
  const existing = [...ol.children].find((li) => li.dataset.uuid === m.uuid);
  if (existing) existing.replaceWith(messageItem(m));
  else {
    ol.append(messageItem(m));
    ol.scrollTop = ol.scrollHeight;
  }
}

function closeConversation() {
  state.open = null;
  $('conversation-title').textContent = 'Selecione uma conversa';
  $('reply-form').hidden = true;
  $('mark-seen').hidden = true;
  $('messages').replaceChildren();
}

/**
 * Refetches the conversation on screen and leaves the title and scrolling alone; it rejects when
 * the server no longer has it.
 */
async function reopen() {
  const messages = await api('GET', `/staff/api/conversations/${state.open}/messages`);
  $('messages').replaceChildren(...messages.map(messageItem));
}

async function openConversation(userId, title) {
  // Set before the request, so that frames arriving meanwhile already count as this
  // conversation's.
  state.open = userId;
  $('conversation-title').textContent = title;
  $('reply-form').hidden = false;
  $('mark-seen').hidden = false;
  const messages = await api('GET', `/staff/api/conversations/${userId}/messages`);
  $('messages').replaceChildren(...messages.map(messageItem));
  $('messages').scrollTop = $('messages').scrollHeight;
  // Redraws the list to move the "active" mark to this conversation.
  await loadConversations();
}

$('login-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  showError('login-error', null);
  try {
    const result = await api('POST', '/staff/api/login', {
      user: $('login-user').value,
      password: $('login-password').value,
    });
    state.token = result.token;
    state.user = result.user;
    sessionStorage.setItem('zuliStaffToken', result.token);
    sessionStorage.setItem('zuliStaffUser', result.user);
    $('login-password').value = '';
    await signedIn();
  } catch (error) {
    showError('login-error', error);
  }
});

$('reply-form').addEventListener('submit', async (event) => {
  event.preventDefault();
  showError('console-error', null);
  const text = $('reply-text').value;
  if (!state.open || text.trim() === '') return;
  try {
    const message = await api('POST', `/staff/api/conversations/${state.open}/messages`, {
      texto: text,
    });
    // Cleared only once the server accepted the reply; after a failure the text is still there to
    // send again.
    $('reply-text').value = '';
    upsertMessage(message);
  } catch (error) {
    showError('console-error', error);
  }
});

$('mark-seen').addEventListener('click', async () => {
  showError('console-error', null);
  try {
    await api('POST', `/staff/api/conversations/${state.open}/seen`);
    // Reopening fetches the messages again, which brings their new status and the list's unseen
    // counts.
    await openConversation(state.open, $('conversation-title').textContent);
  } catch (error) {
    showError('console-error', error);
  }
});

$('logout').addEventListener('click', async () => {
  // A failed request is ignored: this tab signs out even when the server cannot be reached.
  await api('POST', '/staff/api/logout').catch(() => undefined);
  signedOut();
});

// Resumes after a reload; if the list cannot be loaded, the stored token is dropped and the
// sign-in form shown.
if (state.token) signedIn().catch(() => signedOut());
