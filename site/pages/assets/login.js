// Waits on the login page for the app to sign this browser in by the QR code, and shows a
// fresh code when the one on screen runs out.
(function () {
  'use strict';
  // The elements are looked up once, and refresh later updates this same image and status line in
  // place, so the server's markup has to keep these three ids.
  const box = document.getElementById('qr-login');
  const image = document.getElementById('qr-image');
  const status = document.getElementById('qr-status');
  // When the server refuses to open a code, the login page comes without these ids, so the script
  // stops here and polls nothing.
  if (!box || !image || !status) return;

  let poll = box.getAttribute('data-poll');
  const backurl = box.getAttribute('data-backurl') || '/personal/';
  // Lifetime in seconds turned into a deadline on the browser's own clock: "120" gives now plus
  // 120,000 ms.
  let expiresAt = Date.now() + Number(box.getAttribute('data-expires-in') || '120') * 1000;
  let busy = false;

  function post(url, body) {
    return fetch(url, {
      method: 'POST',
      credentials: 'same-origin',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    }).then(function (answer) {
      if (!answer.ok) throw new Error('HTTP ' + answer.status);
      return answer.json();
    });
  }

  function refresh() {
    status.textContent = 'Обновляем код…';
    return post('/personal/login/qr/', { backurl: backurl }).then(function (data) {
      poll = data.result.poll;
      image.src = data.result.image;
      image.setAttribute('data-qr-code', data.result.code);
      expiresAt = Date.now() + data.result.expires_in * 1000;
      status.textContent = 'Ожидаем сканирования…';
    });
  }

  function tick() {
    // Skipping while a request is in flight keeps a slow answer from overlapping the next poll. A
    // hidden tab sends nothing, but the timer runs on and resumes the work once the tab is shown.
    if (busy || document.hidden) return;
    busy = true;
    const step =
      Date.now() >= expiresAt
        ? refresh()
        : post('/personal/login/qr/state', { poll: poll }).then(function (data) {
            const state = data.result.state;
            if (state === 'signed_in') {
              status.textContent = 'Вход выполнен, открываем кабинет…';
              window.location.assign(data.result.redirect || backurl);
              return;
            }
            if (state === 'expired') return refresh();
            const left = Number(data.result.expiresIn || 0);
            status.textContent = 'Ожидаем сканирования… Код обновится через ' + left + ' с.';
          });
    step
      .catch(function () {
        status.textContent = 'Нет связи с сайтом, пробуем снова…';
      })
      .then(function () {
        // The catch above has already absorbed any failure, so this runs either way; without it
        // one lost request would end the polling for good.
        busy = false;
      });
  }

  setInterval(tick, 2000);
})();
