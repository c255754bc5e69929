// Part of the installed app's service worker: receives what other apps share into this one (the web
// manifest's share target) and keeps each item in a queue that the app takes from at start and when it
// becomes visible again. Items: { kind: 'text', text } or { kind: 'file', name, bytes }.
/* global clients */

const SHARE_DB = 'kitchora-shared';
const SHARE_STORE = 'queue';
const SHARE_ACTION = 'share-target';

function openShareDb() {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(SHARE_DB, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(SHARE_STORE, { autoIncrement: true });
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function queueItems(items) {
  const db = await openShareDb();
  await new Promise((resolve, reject) => {
    const tx = db.transaction(SHARE_STORE, 'readwrite');
    for (const item of items) tx.objectStore(SHARE_STORE).add(item);
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
  });
  db.close();
}

async function receiveShare(request) {
  const form = await request.formData();
  const items = [];
  for (const file of form.getAll('files')) {
    if (typeof file === 'string') continue;
    items.push({ kind: 'file', name: file.name, bytes: await file.arrayBuffer() });
  }
  const text = ['title', 'text', 'url']
    .map((key) => form.get(key))
    .filter((value) => typeof value === 'string' && value.trim() !== '')
    .join(' ');
  if (items.length === 0 && text !== '') items.push({ kind: 'text', text });
  if (items.length > 0) await queueItems(items);
  // Tell an open window to look at the queue; a new one looks at its start.
  for (const client of await clients.matchAll({ type: 'window' })) client.postMessage({ type: 'kitchora-shared' });
  return Response.redirect(new URL('./', self.registration.scope).href, 303);
}

self.addEventListener('fetch', (event) => {
  const url = new URL(event.request.url);
  if (event.request.method === 'POST' && url.pathname.endsWith(`/${SHARE_ACTION}`)) event.respondWith(receiveShare(event.request));
});
