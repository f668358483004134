// Node 20 has no global WebSocket, which the backend client's realtime part needs at creation (the phone has one).
// eslint-disable-next-line @typescript-eslint/no-require-imports
if (typeof globalThis.WebSocket === 'undefined') globalThis.WebSocket = require('ws');
