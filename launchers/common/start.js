// The TV package's start page: asks the service whether it answers, then hands the app's window over to
// the hosted client, which runs on the service's own origin (its cookies first-party). Written in ES5 with
// no modules: the oldest sets' engines read nothing newer.
/* global VELTARO_ORIGIN, VeltaroPlatform */
(function () {
  'use strict';

  var pingTimeoutMs = 5000;
  // The remote's Back, as the hosted client reads it: Escape, GoBack and Backspace by name (this page has
  // no text field), 461 on webOS, 10009 on Tizen.
  var backKeys = { Escape: true, GoBack: true, BrowserBack: true, Backspace: true };
  var backCodes = { 8: true, 27: true, 461: true, 10009: true };

  var status = document.getElementById('status');
  var retry = document.getElementById('retry');
  var checking = false;

  function show(text, canRetry) {
    status.textContent = text;
    retry.style.display = canRetry ? '' : 'none';
    if (canRetry) retry.focus();
  }

  function failed() {
    checking = false;
    show('Не удалось подключиться к сервису. Проверьте соединение с Интернетом.', true);
  }

  function check() {
    if (checking) return;
    checking = true;
    show('Подключение…', false);
    var request = new XMLHttpRequest();
    var done = false;
    function finish(ok) {
      if (done) return;
      done = true;
      if (ok) {
        // Replaced, not pushed: Back on the hosted client must not come back to this page.
        window.location.replace(VELTARO_ORIGIN + '/');
      } else {
        failed();
      }
    }
    request.onreadystatechange = function () {
      if (request.readyState === 4) finish(request.status === 200);
    };
    request.ontimeout = function () {
      finish(false);
    };
    try {
      request.open('GET', VELTARO_ORIGIN + '/api/ping?t=' + Date.now(), true);
      request.timeout = pingTimeoutMs;
      request.send();
    } catch (e) {
      finish(false);
    }
  }

  retry.addEventListener('click', check);
  document.addEventListener('keydown', function (e) {
    if (backKeys[e.key] || backCodes[e.keyCode]) {
      e.preventDefault();
      VeltaroPlatform.leave();
    }
  });
  check();
})();
