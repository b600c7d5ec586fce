// Loaded by the page before the home screen it draws: keeps the taps on that drawing's buttons
// until the app takes the screen over (home/drawnHome.ts), which then acts on the first one.
// On a first start (the device store's file, named on this script's element, is not in the
// origin-private file system) a first tap on a button that needs the unit set up uncovers the
// drawn initial setup page at once; the app's own setup page takes it over (home/drawnSetup.ts).
// The tap it holds is marked busy at once. The app's command path (shell/earlyCommand.ts) hears of
// each tap; one held too long is dropped with a line. The same line (#start-note) tells of a start
// that failed or takes long, with a button that loads the page again.
// A plain script file, so that it runs before anything else and under the page's policy.
(function () {
  var taps = [];
  window.kelvatoEarlyTaps = taps;
  // Longer than this without the app, the drawing says that the start takes long.
  var SLOW_MS = 6000;
  var notes = {
    failed: 'برنامه کامل بارگذاری نشد؛ اتصال اینترنت را بررسی کنید.',
    slow: 'بارگذاری برنامه بیش از معمول طول کشیده است.',
    dropped: 'برنامه دیر آماده شد؛ دکمه را دوباره بزنید.',
  };
  var busy = null;

  // One line at the bottom of the page; "failed" and "slow" carry the reload button.
  function showNote(kind) {
    var note = document.getElementById('start-note');
    if (note && note.getAttribute('data-kind') === 'failed') return;
    if (!note) {
      note = document.createElement('div');
      note.id = 'start-note';
      document.body.appendChild(note);
    }
    note.textContent = '';
    note.setAttribute('data-kind', kind);
    note.setAttribute('role', kind === 'failed' ? 'alert' : 'status');
    var line = document.createElement('span');
    line.textContent = notes[kind];
    note.appendChild(line);
    if (kind !== 'dropped') {
      var reload = document.createElement('button');
      reload.type = 'button';
      reload.textContent = 'بارگذاری دوباره';
      reload.addEventListener('click', function () {
        location.reload();
      });
      note.appendChild(reload);
    }
  }
  window.kelvatoStartNote = showNote;

  function markBusy(button) {
    busy = button;
    button.setAttribute('aria-busy', 'true');
  }

  function clearBusy() {
    if (busy) busy.removeAttribute('aria-busy');
    busy = null;
  }

  // A tap held too long: forgotten, its mark gone, and the line asks for a new one.
  window.kelvatoDropEarlyTap = function () {
    taps.length = 0;
    window.kelvatoEarlyTapAt = undefined;
    clearBusy();
    showNote('dropped');
  };

  setTimeout(function () {
    if (window.kelvatoEarlyTaps === taps && document.getElementById('drawn-home')) showNote('slow');
  }, SLOW_MS);
  // null until the file system answers; true only for a definite "not there".
  var storeMissing = null;
  var setupWanted = false;
  var script = document.currentScript;
  var storeFile = script && script.getAttribute('data-store-file');
  var looked = null;
  // Only once the drawn home has painted: a first look into the file system holds that paint back.
  requestAnimationFrame(function () {
    setTimeout(look, 0);
  });

  function look() {
    if (!looked) {
      looked = lookForStore(storeFile).then(function (missing) {
        storeMissing = missing;
        showSetup();
      });
    }
    return looked;
  }

  // Any answer but NotFoundError (a file there, another error, no such file system) leaves the tap to the app.
  function lookForStore(path) {
    var storage = navigator.storage;
    if (!path || !storage || typeof storage.getDirectory !== 'function') return Promise.resolve(false);
    var names = path.split('/').filter(Boolean);
    var file = names.pop();
    var root = new Promise(function (resolve) {
      resolve(storage.getDirectory());
    });
    // The app's store takes this root rather than asking for it again (home/drawnHome.ts).
    window.kelvatoStoreRoot = root;
    var folder = names.reduce(function (parent, name) {
      return parent.then(function (dir) {
        return dir.getDirectoryHandle(name);
      });
    }, root);
    return folder
      .then(function (dir) {
        return dir.getFileHandle(file);
      })
      .then(
        function () {
          return false;
        },
        function (error) {
          return !!error && error.name === 'NotFoundError';
        },
      );
  }

  // Only while the app has not taken the taps over: from then on the app opens its own page.
  function showSetup() {
    var setup = document.getElementById('drawn-setup');
    if (!setup || !setupWanted || storeMissing !== true || window.kelvatoEarlyTaps !== taps) return;
    setup.hidden = false;
    var home = document.getElementById('drawn-home');
    if (home) home.inert = true;
    // The entry the app's setup page has above the home screen: the browser's back closes the
    // drawing as its arrow does, and the app's page stack takes the entry over (toolkit/historySync.ts).
    if (!isEarlyEntry(history.state)) history.pushState(Object.assign({}, history.state, { kelvatoEarlyPage: 1 }), '');
  }

  function isEarlyEntry(state) {
    return !!state && typeof state === 'object' && 'kelvatoEarlyPage' in state;
  }

  // Back while the drawing is on show and the app has not the taps: the same as its back arrow.
  window.addEventListener('popstate', function () {
    var setup = document.getElementById('drawn-setup');
    if (!setup || setup.hidden || window.kelvatoEarlyTaps !== taps || isEarlyEntry(history.state)) return;
    cancelSetup(setup);
  });

  function cancelSetup(setup) {
    // The home tap has not reached the app yet: dropped, so the app never opens the setup.
    taps.length = 0;
    clearBusy();
    setupWanted = false;
    hideSetup(setup);
  }

  function hideSetup(setup) {
    setup.hidden = true;
    var home = document.getElementById('drawn-home');
    if (home) home.inert = false;
  }

  // On the drawn setup: a field tap is kept for the app's page, the back arrow cancels, nothing else acts.
  function setupTap(setup, target) {
    var input = target.closest('input');
    if (input) {
      setup.setAttribute('data-tapped-field', String([].indexOf.call(setup.querySelectorAll('input'), input)));
      return;
    }
    if (!target.closest('header button')) return;
    if (window.kelvatoEarlyTaps === taps) {
      cancelSetup(setup);
      // Its entry goes too, as the app's arrow takes back the entry of its page.
      if (isEarlyEntry(history.state)) history.back();
    } else {
      setup.setAttribute('data-back-tapped', '');
    }
  }

  document.addEventListener(
    'click',
    function (event) {
      var target = event.target;
      if (!target || !target.closest) return;
      var setup = document.getElementById('drawn-setup');
      if (setup && !setup.hidden && setup.contains(target)) {
        event.preventDefault();
        setupTap(setup, target);
        return;
      }
      if (window.kelvatoEarlyTaps !== taps) return;
      var drawn = document.getElementById('drawn-home');
      var button = target.closest('button');
      if (!drawn || !button || !drawn.contains(button)) return;
      event.preventDefault();
      if (taps.length === 0) {
        window.kelvatoEarlyTapAt = performance.now();
        markBusy(button);
        var note = document.getElementById('start-note');
        if (note && note.getAttribute('data-kind') === 'dropped') note.remove();
      }
      taps.push(button.getAttribute('aria-label') || button.textContent || '');
      if (window.kelvatoOnEarlyTap) window.kelvatoOnEarlyTap();
      // The app acts on the first tap only.
      if (taps.length === 1 && button.closest('[data-needs-setup]')) {
        setupWanted = true;
        // The app's code waits for this answer before it starts (shell/boot.ts): its first long
        // task would else hold the answer, and the page it uncovers, back.
        window.kelvatoSetupLook = look();
        showSetup();
      }
    },
    true,
  );
})();
