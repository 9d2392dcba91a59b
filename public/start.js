// Before the page paints: the start shell in the theme the member chose (the client's stored
// flag, JSON in localStorage). Without one, or without storage, the light theme, as the client.
try {
  if (window.localStorage.getItem('__theme_key') === 'true') document.documentElement.classList.add('start-dark');
} catch (_refused) {
  // Storage refused: the light shell.
}
