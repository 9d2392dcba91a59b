// The page's scripts are only preloaded (index.html's <link rel="preload" as="script">): they
// download at once, but run after the start shell's logo is on screen, since their first task
// would otherwise hold the frame that shows it. A logo that fails, is missing or takes too long
// (a hidden tab draws no frames) never holds the start beyond LOGO_WAIT_MS.
(function () {
  const LOGO_WAIT_MS = 500;
  let started = false;
  function run() {
    if (started) return;
    started = true;
    const links = document.querySelectorAll('link[rel="preload"][as="script"]');
    for (let i = 0; i < links.length; i++) {
      const script = document.createElement('script');
      // Inserted scripts run as soon as each arrives unless told to keep their order.
      script.async = false;
      script.src = links[i].getAttribute('href');
      document.body.appendChild(script);
    }
  }
  function afterLogo() {
    setTimeout(run, LOGO_WAIT_MS);
    const img = document.querySelector('#start-shell img');
    if (!img || typeof img.decode !== 'function') return run();
    img.decode().then(function () {
      // The frame after the decode shows the logo; the scripts start in the task after it.
      requestAnimationFrame(function () {
        setTimeout(run, 0);
      });
    }, run);
  }
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', afterLogo);
  else afterLogo();
})();
