// The host console: every text from the server is put in with textContent, never as HTML.
(function () {
  'use strict';
  const KEY = 'kozmira-host-secret';
  const $ = function (id) {
    return document.getElementById(id);
  };
  const words = window.kozmiraWords;
  // Timer of the one-second status poll, null while signed out; only showConsole sets or clears
  // it.
  let poller = null;
  // The show as the test lists last followed it ("test stage", "none" without a show): a show is
  // also driven from elsewhere (the API, the automatic show, another console), and the tests'
  // states change with its stages, so the lists load again whenever it moves on.
  let followed;
  let chosen = null; // the test the host picked by hand; until then the picker shows the next one
  let listed = null; // the tests as the picker shows them, so an unchanged list is not rebuilt
  let asked = 0; // loads of the tests so far: only the latest one's answer is shown

  function secret() {
    return sessionStorage.getItem(KEY);
  }

  function say(text, isError) {
    let message = $('message');
    message.textContent = text;
    message.className = isError ? 'error' : '';
  }

  // Sends one request to the host API and resolves with the parsed body. Every failure rejects
  // with an Error, and for a refused request its message is already worded for say(), so callers
  // need no status checks of their own.
  function call(method, path, body) {
    let headers = { Accept: 'application/json', Authorization: 'Bearer ' + secret() };
    // Steps without input, such as show/close, go out with neither a body nor a JSON content type.
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    return fetch('/host/api/' + path, {
      method: method,
      headers: headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      credentials: 'omit',
      cache: 'no-store',
    }).then(function (response) {
      return response
        .json()
        .catch(function () {
          // A body that is not JSON counts as an empty object, so the status checks below still
          // run and a 502 with an HTML page is reported as "HTTP 502".
          return {};
        })
        .then(function (data) {
          // Checked before the other errors because a refused key ends the session: logout stops
          // the poll and forgets the key. The throw is still needed so that the caller does not go
          // on to draw the answer.
          if (response.status === 401) {
            logout();
            throw new Error('Anahtar geçersiz.');
          }
          // The message is picked in order: the console's own Turkish for a known code, then the
          // server's message, then the bare status.
          if (!response.ok)
            throw new Error(
              (data.error && words.refusal(data.error.code, data.error.message)) ||
                'HTTP ' + response.status,
            );
          return data;
        });
    });
  }

  function entry(list, term, value) {
    let dt = document.createElement('dt');
    dt.textContent = term;
    let dd = document.createElement('dd');
    dd.textContent = value;
    list.appendChild(dt);
    list.appendChild(dd);
  }

  // Called on every render, but acts only when the test or its stage has changed: it reloads the
  // picker and tells the page's other scripts through the event.
  function follow(show) {
    const now = show ? show.testId + ' ' + show.stage : 'none';
    if (now === followed) return;
    // Set before the load starts, so the next poll, a second later, does not ask for the same move
    // again.
    followed = now;
    loadTests().catch(function () {
      // the status poll reports a console that cannot reach the server
    });
    document.dispatchEvent(new CustomEvent('kozmira-show-moved'));
  }

  // Redraws the whole status from one answer, either the poll's or an action's, so both must have
  // the same shape. Everything is emptied first, which leaves no question, option or result behind
  // when the show closes.
  function render(data) {
    let show = data.show;
    follow(show);
    let list = $('state');
    list.replaceChildren();
    $('options').replaceChildren();
    $('results').replaceChildren();
    $('question-text').textContent = '';
    if (!show) {
      entry(list, 'Yarışma', 'Açık yarışma yok');
    } else {
      entry(list, 'Test', show.description + ' (' + show.testId + ')');
      entry(list, 'Aşama', words.showStage(show.stage));
      entry(list, 'Video', show.videoVisible ? 'Görünür' : 'Gizli');
      entry(list, 'Soru', show.askedCount + ' / ' + show.questionCount);
      entry(
        list,
        'Oyuncular',
        show.players.connected +
          ' bağlı, ' +
          show.players.joined +
          ' katılan, ' +
          show.players.late +
          ' geç kalan, ' +
          show.players.inRace +
          ' ödül yarışında',
      );
      let current = show.current;
      if (current) {
        // Three cases: answers still accepted, time up with the right answer not yet shown, and
        // revealed, where the count stands alone.
        entry(
          list,
          'Cevaplar',
          current.answerCount +
            (current.acceptingAnswers
              ? ' (cevap alınıyor)'
              : current.revealed
                ? ''
                : ' (süre doldu, doğru cevap henüz gösterilmedi)'),
        );
        $('question-text').textContent = current.round + '. ' + current.question;
        current.answerOptions.forEach(function (option) {
          let item = document.createElement('li');
          // Counts are keyed by the option's index as a string; an option with no entry shows 0.
          let count = current.answersPerOption[String(option.optionIndex)] || 0;
          item.textContent = option.optionText + ' — ' + count;
          if (option.optionIndex === current.answerInIndex) item.className = 'right';
          $('options').appendChild(item);
        });
      }
      (show.results || []).forEach(function (result) {
        let item = document.createElement('li');
        item.textContent =
          result.order +
          '. ' +
          result.name +
          ' — ' +
          result.point +
          ' yıldız (' +
          result.correctCount +
          ' doğru, ' +
          result.falseCount +
          ' yanlış)' +
          (result.finalist ? ' ★' : '');
        $('results').appendChild(item);
      });
    }
    // Added only when the show reports its storage as not writable.
    if (show && show.storage && !show.storage.writable)
      entry(list, 'Veritabanı', words.databaseProblem(show.storage.code, show.storage.waiting));
    // Stands outside the show branch, so the automatic show's last and next step appear even when
    // no show is open.
    if (data.auto)
      entry(
        list,
        'Otomatik',
        (data.auto.lastStep ? words.autoStep(data.auto.lastStep) : '-') +
          ' → ' +
          (data.auto.nextStep ? words.autoStep(data.auto.nextStep) : 'bitiş') +
          (data.auto.paused
            ? ' (bekliyor: veritabanına yazılamıyor; yer açılınca kendiliğinden devam edecek)'
            : ''),
      );
  }

  // Handles its own failures, because the interval that calls it has nobody to catch a rejection.
  function refresh() {
    return call('GET', 'show')
      .then(render)
      .catch(function (error) {
        say(error.message, true);
      });
  }

  // Fills the picker. Rejections are left to the callers: follow ignores them, showConsole reports
  // them.
  function loadTests() {
    const load = ++asked;
    return call('GET', 'tests').then(function (data) {
      const text = JSON.stringify(data);
      // With loads 4 and 5 both under way, asked is 5, so the answer to 4 is dropped even if it
      // comes last. An unchanged answer stops here too, leaving the picker and its current
      // selection untouched.
      if (load !== asked || text === listed) return;
      listed = text;
      let select = $('test');
      // the host's own pick holds while it can still be played
      const keep = data.tests.some(function (test) {
        return test.id === chosen && test.status !== 'finished';
      })
        ? chosen
        : data.next;
      select.replaceChildren();
      data.tests.forEach(function (test) {
        let option = document.createElement('option');
        option.value = test.id;
        option.textContent =
          test.description +
          ' — ' +
          words.turkeyTimeTsi(test.timeOfTheTest) +
          ' — ' +
          words.testState(test.status);
        if (test.id === keep) option.selected = true;
        select.appendChild(option);
      });
    });
  }

  // An empty field gives undefined, which JSON.stringify leaves out of the request; "0" is still
  // sent as 0.
  function seconds(id) {
    let value = $(id).value;
    return value === '' ? undefined : Number(value);
  }

  // Keyed by the buttons' data-action values. Each entry returns the promise of call(), whose
  // answer the click handler hands to render.
  const ACTIONS = {
    open: function () {
      return call('POST', 'show', { testId: $('test').value });
    },
    close: function () {
      return call('POST', 'show/close');
    },
    'video-on': function () {
      return call('POST', 'show/video', { visible: true });
    },
    'video-off': function () {
      return call('POST', 'show/video', { visible: false });
    },
    blank: function () {
      return call('POST', 'show/blank');
    },
    question: function () {
      return call('POST', 'show/question');
    },
    answers: function () {
      return call('POST', 'show/answers');
    },
    finish: function () {
      return call('POST', 'show/finish');
    },
    results: function () {
      return call('POST', 'show/results');
    },
    auto: function () {
      return call('POST', 'show/auto', {
        testId: $('test').value,
        questionSeconds: seconds('question-seconds'),
        revealSeconds: seconds('reveal-seconds'),
        pauseSeconds: seconds('pause-seconds'),
      });
    },
    'auto-stop': function () {
      return call('POST', 'show/auto/stop');
    },
  };

  // Switches between the sign-in form and the console, and starts or stops the poll with it. It
  // runs on page load, sign-in and logout.
  function showConsole(signedIn) {
    $('login').hidden = signedIn;
    $('console').hidden = !signedIn;
    $('logout').hidden = !signedIn;
    // Any earlier timer goes first, so repeated calls never leave two polls running.
    if (poller) clearInterval(poller);
    poller = null;
    // undefined differs even from "none", so the first render after sign-in counts as a move
    // whether or not a show is open. Clearing listed likewise makes the first list build the
    // picker anew.
    followed = undefined;
    listed = null;
    if (signedIn) {
      loadTests()
        .then(refresh)
        .catch(function (error) {
          say(error.message, true);
        });
      // Started without waiting for the first load, so a failed load does not keep the status from
      // being polled. A 401 on that load arrives later and finds this timer to clear.
      poller = setInterval(refresh, 1000);
    }
  }

  // Reached from the button and from call() on a 401. The key is removed, so a page reload shows
  // the sign-in form again.
  function logout() {
    sessionStorage.removeItem(KEY);
    showConsole(false);
  }

  document.addEventListener('DOMContentLoaded', function () {
    $('login-form').addEventListener('submit', function (event) {
      event.preventDefault();
      // The key is stored unchecked; the first request made by showConsole tests it, and a 401
      // brings the form back.
      sessionStorage.setItem(KEY, $('secret').value);
      $('secret').value = '';
      showConsole(true);
    });
    $('logout').addEventListener('click', logout);
    $('test').addEventListener('change', function () {
      // Selecting an option from loadTests fires no change event, so chosen records only the
      // host's own picks.
      chosen = $('test').value;
    });
    document.querySelectorAll('button[data-action]').forEach(function (button) {
      button.addEventListener('click', function () {
        let action = button.getAttribute('data-action');
        ACTIONS[action]()
          .then(function (data) {
            // The action's answer is drawn at once instead of waiting for the next poll, and
            // through follow it also reloads the tests when the stage has moved.
            render(data);
            say(button.textContent.trim() + ': tamam', false);
          })
          .catch(function (error) {
            say(error.message, true);
          });
      });
    });
    // sessionStorage outlives a reload of the tab, so a host who reloads stays signed in.
    showConsole(Boolean(secret()));
  });
})();
