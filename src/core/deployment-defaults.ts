// Defaults of deployment values that the app's build and the companion server must share.
// Each is overridden by its setting (VITE_DEMO_PASS_PHRASE for the build,
// SOWBOOK_DEMO_PASS_PHRASE for the server, DEMO_PASS_PHRASE for Node tools).

/** The demo data set's pass phrase (11 characters); not a secret: it is the same everywhere. */
export const DEFAULT_DEMO_PASS_PHRASE = 'SowbookDemo';
