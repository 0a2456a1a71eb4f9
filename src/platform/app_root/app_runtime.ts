// Android's launcher (app_root.ts) sets up Expo's module runtime itself, before any module of
// the app runs.
export {};
