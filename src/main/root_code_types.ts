/**
 * The root's code: the navigator, its routes and the screens. The web build has it in a file of
 * its own (with React DOM), fetched while start-up runs and run a few modules at a time, so the
 * page's first file holds only what the launch and the audio need. Android has it in its bundle,
 * which it maps into memory as it runs.
 */
export type RootCode = () => Promise<typeof import('./app_navigator')>;
