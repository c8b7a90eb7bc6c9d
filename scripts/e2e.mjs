// Runs the browser journeys alone (npm run test:e2e).
process.argv[2] = 'e2e';
await import('./test.mjs');
