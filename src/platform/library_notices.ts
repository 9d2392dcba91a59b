// The Android build has the native modules the libraries ask for: nothing of theirs to silence.
export function silenceLibraryNotices(): void {}
