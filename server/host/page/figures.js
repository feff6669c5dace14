// The host console's live figures: the backend's own counts, read every 2 s while the console is
// shown. Texts go in with textContent only.
(function () {
  'use strict';
  // Same sessionStorage entry that host.js fills on sign-in and removes on sign-out, so the two
  // constants must change together.
  const KEY = 'kozmira-host-secret';
  const words = window.kozmiraWords;

  // The lag figures arrive in seconds: 0.0123 becomes "12.3 ms".
  function ms(seconds) {
    return (seconds * 1000).toFixed(1) + ' ms';
  }

  function show(figures) {
    const list = document.getElementById('figures');
    if (!list) return;
    const connections = figures.connections || {};
    const lag = figures.eventLoopLagSeconds || {};
    const rows = [
      ['Canlı yarışma bağlantıları', String(connections.live || 0)],
      ['Düello bağlantıları', String(connections.duel || 0)],
      ['Bildirim bağlantıları', String(connections.push || 0)],
      ['Yarışmadaki oyuncular', figures.show ? figures.show.players.connected + ' bağlı / ' + figures.show.players.joined + ' katılan' : '-'],
      ['Yarışma aşaması', figures.show ? words.showStage(figures.show.stage) : 'Açık yarışma yok'],
      ['Kabul edilen cevaplar', String(figures.answers ? figures.answers.accepted : 0)],
      ['Reddedilen cevaplar', String(figures.answers ? figures.answers.refused : 0)],
      ['Olay döngüsü gecikmesi', ms(lag.now || 0) + ' (p99 ' + ms(lag.p99 || 0) + ', en çok ' + ms(lag.max || 0) + ')'],
      ['HTTP istekleri', figures.requests + ' (sunucu hatası: ' + figures.serverErrors + ')'],
    ];
    // The old rows are removed only once the new ones are built, so figures that throw while being
    // read leave the previous list standing.
    list.replaceChildren();
    rows.forEach(function (row) {
      const term = document.createElement('dt');
      term.textContent = row[0];
      const value = document.createElement('dd');
      value.textContent = row[1];
      list.appendChild(term);
      list.appendChild(value);
    });
  }

  function poll() {
    const secret = sessionStorage.getItem(KEY);
    const panel = document.getElementById('console');
    // The timer below is never stopped. This check makes its rounds idle while nobody is signed
    // in, because showConsole in host.js hides the panel then.
    if (!secret || !panel || panel.hidden) return;
    fetch('/host/api/figures', {
      headers: { Accept: 'application/json', Authorization: 'Bearer ' + secret },
      credentials: 'omit',
      cache: 'no-store',
    })
      .then(function (response) {
        // An error status becomes null, which keeps the last figures on screen; signing out on a
        // 401 is left to host.js.
        return response.ok ? response.json() : null;
      })
      .then(function (figures) {
        if (figures) show(figures);
      })
      .catch(function () {
        // the next round tries again
      });
  }

  document.addEventListener('DOMContentLoaded', function () {
    // Reads once at once, since setInterval waits a full 2 s before its first round.
    poll();
    setInterval(poll, 2000);
  });
})();
