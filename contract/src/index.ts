// What the app and the courier service must agree on; both import it, and it imports nothing of theirs.
export * from './charges.js';
export * from './delivery.js';
export * from './endpoints.js';
export * from './parcelStates.js';
export * from './payouts.js';
