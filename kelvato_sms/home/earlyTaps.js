// Loaded by the page before the home screen it draws: keeps the taps on that drawing's buttons
// until the app takes the screen over (home/drawnHome.ts), which then acts on the first one.
// A plain script file, so that it runs before anything else and under the page's policy.
(function () {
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
