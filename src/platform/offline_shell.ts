// The Android app carries its code; only the browser build keeps a copy of itself (offline_shell.web.ts).
export function registerOfflineShell(): void {}
