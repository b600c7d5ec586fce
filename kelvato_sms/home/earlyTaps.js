// Loaded by the page before the home screen it draws: keeps the taps on that drawing's buttons
// until the app takes the screen over (home/drawnHome.ts), which then acts on the first one; and
// starts the app's entry (data-entry) once the drawing and its files are in, so that the page's first
// bytes go to what it shows. A plain script file, so that it runs before anything else and under
// the page's policy.
(function () {
  var entry = document.currentScript && document.currentScript.getAttribute('data-entry');
  if (entry) {
    var started = false;
    var start = function () {
      if (started) return;
      started = true;
      var script = document.createElement('script');
      script.type = 'module';
      script.crossOrigin = '';
      script.src = entry;
      document.head.appendChild(script);
    };
    // Once the page's own files are in (the logo, the stylesheet, the fonts) and drawn: the
    // drawn screen then never waits for the app's bytes. A page opened in the background gets no
    // frames and starts at once.
    window.addEventListener('load', function () {
      if (document.visibilityState === 'hidden') start();
      else
        requestAnimationFrame(function () {
          setTimeout(start, 0);
        });
    });
  }

  var taps = [];
  window.kelvatoEarlyTaps = taps;
  document.addEventListener(
    'click',
    function (event) {
      if (window.kelvatoEarlyTaps !== taps) return;
      var drawn = document.getElementById('drawn-home');
      var target = event.target;
      var button = target && target.closest ? target.closest('button') : null;
      if (!drawn || !button || !drawn.contains(button)) return;
      event.preventDefault();
      taps.push(button.getAttribute('aria-label') || button.textContent || '');
    },
    true,
  );
})();
