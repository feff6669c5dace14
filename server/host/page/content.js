// The host console's content tools: tests and their schedule, the question editor with its checks
// and preview, import and export, duel questions. Every text goes in with textContent only.
(function () {
  'use strict';
  // The secret is read from sessionStorage anew for each request, so a later sign-in takes effect
  // without a reload.
  const KEY = 'kozmira-host-secret';
  const words = window.kozmiraWords;
  // The keys go to the server as draft.topic and the labels are what the host reads. Key order is
  // also the order in the select, so a question without a topic starts on the first one.
  const TOPICS = {
    mathematics: 'Matematik',
    turkish: 'Türkçe',
    physics: 'Fizik',
    chemistry: 'Kimya',
    biology: 'Biyoloji',
    history: 'Tarih',
    geography: 'Coğrafya',
  };
  const $ = function (id) {
    return document.getElementById(id);
  };
  let editing = null; // the id of the test being edited, '' for a new one
  let duelEditing = null; // the id of the duel question being edited, '' for a new one
  let listed = null; // the tests as the table shows them, so an unchanged list is not rebuilt
  let asked = 0; // loads of the tests so far: only the latest one's answer is shown
  // Set when the frame reports that it is listening. Until then the latest question waits in
  // pendingPreview; a newer one replaces it, so there is no queue.
  let previewReady = false;
  let pendingPreview = null;

  function say(text, isError) {
    const message = $('message');
    message.textContent = text;
    message.className = isError ? 'error' : '';
  }

  // raw is both a switch and the content type: with 'application/octet-stream' the file is sent as
  // it is, without raw the body becomes JSON. An HTTP error still resolves here, so callers must
  // look at response.ok.
  function request(method, path, body, raw) {
    const headers = { Accept: 'application/json', Authorization: 'Bearer ' + sessionStorage.getItem(KEY) };
    if (body !== undefined && !raw) headers['Content-Type'] = 'application/json';
    if (raw) headers['Content-Type'] = raw;
    return fetch('/host/api/' + path, {
      method: method,
      headers: headers,
      body: body === undefined ? undefined : raw ? body : JSON.stringify(body),
      credentials: 'omit',
      cache: 'no-store',
    });
  }

  // Gives the parsed answer or throws an Error with the server's message. A body that is not JSON
  // counts as {}, so a 502 with an HTML page reads 'HTTP 502'. The problems of a refused draft
  // travel on the error, for the save functions to place.
  function call(method, path, body, raw) {
    return request(method, path, body, raw).then(function (response) {
      return response
        .json()
        .catch(function () {
          return {};
        })
        .then(function (data) {
          if (!response.ok) {
            const error = new Error((data.error && data.error.message) || 'HTTP ' + response.status);
            error.problems = data.problems;
            throw error;
          }
          return data;
        });
    });
  }

  function el(tag, text, attributes) {
    const node = document.createElement(tag);
    if (text !== undefined && text !== null) node.textContent = text;
    Object.keys(attributes || {}).forEach(function (name) {
      node.setAttribute(name, attributes[name]);
    });
    return node;
  }

  function button(text, label, onClick) {
    const node = el('button', text, { type: 'button', 'aria-label': label });
    node.addEventListener('click', onClick);
    return node;
  }

  const turkeyTime = words.turkeyTime;

  // Fetched by script because a plain link could not carry the Authorization header; the blob is
  // then offered through a temporary link.
  function download(path, fileName) {
    request('GET', path)
      .then(function (response) {
        if (!response.ok) throw new Error('HTTP ' + response.status);
        return response.blob();
      })
      .then(function (blob) {
        const link = el('a', null, { href: URL.createObjectURL(blob), download: fileName });
        link.click();
        // The object URL must outlive the click, or the browser could lose it before it has begun
        // to save the file.
        setTimeout(function () {
          URL.revokeObjectURL(link.href);
        }, 1000);
      })
      .catch(function (error) {
        say(error.message, true);
      });
  }

  // ---- preview -------------------------------------------------------------------------------

  window.addEventListener('message', function (event) {
    // Both the sender and its origin must match, so a message from another window cannot mark the
    // preview as ready.
    if (event.source !== $('preview').contentWindow || event.origin !== location.origin) return;
    if (event.data && event.data.type === 'preview-ready') {
      previewReady = true;
      // Sends what was asked for before the frame could listen. If the frame reloads and reports
      // again, it gets the latest question again.
      if (pendingPreview) preview(pendingPreview.question, pendingPreview.label);
    }
  });

  function preview(question, label) {
    pendingPreview = { question: question, label: label };
    $('preview-of').textContent = 'Önizleme: ' + label;
    if (previewReady) $('preview').contentWindow.postMessage({ type: 'preview', question: question }, location.origin);
  }

  // ---- the question editor -------------------------------------------------------------------

  function showProblems(box, problems) {
    // Takes in nested lists too: called on the whole test editor, it also empties the lists of the
    // questions inside it.
    box.querySelectorAll('ul.problems').forEach(function (list) {
      list.replaceChildren();
    });
    (problems || []).forEach(function (problem) {
      // A field such as 'options.2' has its own list under the third option. A field without one,
      // such as 'topic' in a duel question, falls back to the question's general list.
      const list = box.querySelector('ul[data-problems="' + problem.field + '"]') || box.querySelector('ul[data-problems="question"]');
      list.appendChild(el('li', problem.message));
    });
  }

  // Builds the form for one question, of a test or of a duel. The fields themselves hold the
  // state, and they are found through data attributes within the box, not by id, since several
  // editors can be on the page at once.
  function questionEditor(question, withTopic, name) {
    const box = el('fieldset', null, { class: 'question' });
    box.appendChild(el('legend', name));
    if (withTopic) {
      const topic = el('select', null, { 'data-field': 'topic', 'aria-label': name + ' konusu' });
      Object.keys(TOPICS).forEach(function (key) {
        const option = el('option', TOPICS[key], { value: key });
        if (key === question.topic) option.selected = true;
        topic.appendChild(option);
      });
      box.appendChild(topic);
      box.appendChild(el('ul', null, { class: 'problems', 'data-problems': 'topic' }));
    }
    const text = el('textarea', null, { 'data-field': 'text', 'aria-label': name + ' metni' });
    text.value = question.text || '';
    box.appendChild(text);
    box.appendChild(el('ul', null, { class: 'problems', 'data-problems': 'text' }));
    const picture = el('input', null, { type: 'file', accept: 'image/png,image/jpeg', 'aria-label': name + ' için resim yükle' });
    picture.addEventListener('change', function () {
      const file = picture.files && picture.files[0];
      if (!file) return;
      call('POST', 'pictures?name=' + encodeURIComponent(file.name), file, 'application/octet-stream')
        .then(function (saved) {
          // A picture reference at the very start of the text is cut up to its first closing brace
          // before the new one goes in front, so a second upload replaces the first and the words
          // after it stay.
          text.value = saved.reference + text.value.replace(/^\{"image[^}]*\}/, '');
          say('Resim yüklendi: ' + saved.name);
          // Setting a value by script fires no input event, so the preview and the check are asked
          // for by hand.
          check();
        })
        .catch(function (error) {
          say(error.message, true);
        });
    });
    box.appendChild(el('label', 'Resim (PNG/JPEG, en çok 2 MB) ')).appendChild(picture);
    // Radio buttons with one name exclude each other. A name of its own per editor keeps the right
    // answer of one question from clearing that of another.
    const group = 'right-' + Math.random().toString(36).slice(2);
    const options = question.options && question.options.length > 0 ? question.options : [{}, {}, {}, {}];
    // Four rows are drawn even for a question with fewer options: with three stored, the fourth
    // row is empty and read() leaves it out again.
    for (let i = 0; i < 4; i += 1) {
      const row = el('div', null, { class: 'option-row' });
      const right = el('input', null, { type: 'radio', name: group, 'data-right': String(i), 'aria-label': name + ', ' + (i + 1) + '. seçenek doğru' });
      right.checked = Boolean(options[i] && options[i].right);
      const option = el('input', null, { type: 'text', 'data-option': String(i), 'aria-label': name + ', ' + (i + 1) + '. seçenek' });
      option.value = (options[i] && options[i].text) || '';
      row.append(el('span', String.fromCharCode(65 + i)), option, right, el('span', 'doğru'));
      // Character 65 is 'A', so the rows 0 to 3 are labelled A to D.
      box.appendChild(row);
      box.appendChild(el('ul', null, { class: 'problems', 'data-problems': 'options.' + i }));
    }
    box.appendChild(el('ul', null, { class: 'problems', 'data-problems': 'options' }));
    box.appendChild(el('ul', null, { class: 'problems', 'data-problems': 'right' }));
    const seconds = el('input', null, { type: 'number', min: '5', max: '120', 'data-field': 'seconds', 'aria-label': name + ' süresi, saniye' });
    if (question.seconds !== undefined) seconds.value = String(question.seconds);
    box.appendChild(el('label', 'Süre (sn) ')).appendChild(seconds);
    box.appendChild(el('ul', null, { class: 'problems', 'data-problems': 'seconds' }));
    box.appendChild(el('ul', null, { class: 'problems', 'data-problems': 'question' }));

    // Makes the draft from the fields as they stand. Options 'x', 'y', '', '' give two entries;
    // 'x', '', 'z', '' give three, the empty second included. An empty last row marked as right is
    // kept, so that the check can see it.
    function read() {
      const written = [];
      box.querySelectorAll('input[data-option]').forEach(function (input, i) {
        written.push({ text: input.value, right: box.querySelector('input[data-right="' + i + '"]').checked });
      });
      // options left empty at the end are not there; an empty one in between is a fault to show
      while (written.length > 0 && written[written.length - 1].text.trim() === '' && !written[written.length - 1].right) written.pop();
      const draft = { text: text.value, options: written };
      if (withTopic) draft.topic = box.querySelector('[data-field="topic"]').value;
      // An empty field is left out, because Number('') would send 0 as the question's time.
      if (seconds.value !== '') draft.seconds = Number(seconds.value);
      return draft;
    }
    let timer = null;
    // Waits for 300 ms without typing, as each input restarts the timer. Preview and server check
    // then get the same draft. A failed check stays silent; saving reports its own errors.
    function check() {
      clearTimeout(timer);
      timer = setTimeout(function () {
        const draft = read();
        preview(draft, name);
        call('POST', 'check', { kind: withTopic ? 'test' : 'duel', question: draft })
          .then(function (answer) {
            showProblems(box, answer.problems);
          })
          .catch(function () {});
      }, 300);
    }
    // Input events bubble, so one listener on the box serves all of its fields.
    box.addEventListener('input', check);
    box.appendChild(
      button('Önizle', name + ' önizle', function () {
        preview(read(), name);
      }),
    );
    // The functions hang on the element itself, so the save functions can go from the nodes on the
    // page straight to the drafts, with no second list to keep in step.
    box.read = read;
    box.showProblems = function (problems) {
      showProblems(box, problems);
    };
    return box;
  }

  // ---- tests ---------------------------------------------------------------------------------

  function loadTests() {
    // Numbers this load. If load 1 is answered after load 2 has begun, 1 no longer equals asked
    // and its answer is dropped. An answer with the same text as the shown one is dropped too,
    // which leaves the table's buttons and focus alone.
    const load = ++asked;
    return call('GET', 'tests').then(function (data) {
      const text = JSON.stringify(data);
      if (load !== asked || text === listed) return;
      listed = text;
      const table = $('test-list');
      table.replaceChildren();
      const head = el('tr');
      ['Test', 'Başlangıç (TSİ)', 'Ödül', 'Durum', 'Soru', ''].forEach(function (title) {
        head.appendChild(el('th', title));
      });
      table.appendChild(head);
      data.tests.forEach(function (test) {
        const row = el('tr', null, { 'data-test': test.id });
        row.appendChild(el('td', test.description + (test.id === data.next ? ' (sıradaki)' : '')));
        row.appendChild(el('td', turkeyTime(test.timeOfTheTest)));
        row.appendChild(el('td', test.prize || '-'));
        row.appendChild(el('td', words.testState(test.status)));
        row.appendChild(el('td', String(test.questionCount)));
        const actions = el('td');
        // The server marks a test as editable while it has not been played; a played one can still
        // be copied and exported.
        if (test.editable) actions.appendChild(button('Düzenle', test.description + ' düzenle', function () { editTest(test.id); }));
        actions.appendChild(button('Kopyala', test.description + ' kopyala', function () {
          call('POST', 'tests/' + test.id + '/copy', {}).then(function () { say('Kopyalandı.'); loadTests(); }).catch(function (error) { say(error.message, true); });
        }));
        if (test.editable) actions.appendChild(button('Sil', test.description + ' sil', function () {
          if (!confirm(test.description + ' silinsin mi?')) return;
          call('DELETE', 'tests/' + test.id).then(function () { say('Silindi.'); loadTests(); }).catch(function (error) { say(error.message, true); });
        }));
        actions.appendChild(button('JSON', test.description + ' JSON olarak dışa aktar', function () { download('tests/' + test.id + '/export?format=json', test.id + '.json'); }));
        actions.appendChild(button('CSV', test.description + ' CSV olarak dışa aktar', function () { download('tests/' + test.id + '/export?format=csv', test.id + '.csv'); }));
        row.appendChild(actions);
        table.appendChild(row);
      });
    });
  }

  function addQuestion(question) {
    const list = $('edit-questions');
    // The number comes from the editors already there: with two in the list, the new one is '3.
    // soru'.
    list.appendChild(questionEditor(question, true, (list.children.length + 1) + '. soru'));
  }

  // Serves new and stored tests alike: a new one comes with id '' and an empty object, and the id
  // decides later how saveTest sends it.
  function openEditor(id, test) {
    editing = id;
    $('test-editor').hidden = false;
    $('editor-title').textContent = id ? 'Testi düzenle' : 'Yeni test';
    $('edit-title').value = test.title || '';
    $('edit-prize').value = test.prize || '';
    $('edit-start').value = words.turkeyInputTime(test.startsAt);
    $('edit-questions').replaceChildren();
    // Starts a test without questions with one empty editor. The editors stand in the order of the
    // questions, which saveTest needs to match problems to them.
    (test.questions && test.questions.length > 0 ? test.questions : [{ topic: 'mathematics' }]).forEach(addQuestion);
    showProblems($('test-editor'), []);
    $('edit-title').focus();
  }

  function editTest(id) {
    call('GET', 'tests/' + id).then(function (data) { openEditor(id, data.test); }).catch(function (error) { say(error.message, true); });
  }

  function saveTest() {
    // children is a live collection. The copy keeps each position tied to the draft that was sent,
    // even if a question is added before the answer arrives.
    const editors = Array.prototype.slice.call($('edit-questions').children);
    const draft = {
      title: $('edit-title').value,
      prize: $('edit-prize').value,
      questions: editors.map(function (box) { return box.read(); }),
    };
    // The field holds a time without a zone. The fixed offset makes it Turkish time whatever the
    // browser's own zone is: 20:00 is sent as 20:00:00+03:00, which is 17:00 UTC. An empty start
    // is left out.
    if ($('edit-start').value !== '') draft.startsAt = $('edit-start').value + ':00+03:00';
    // An id updates that test; '' or null creates a new one.
    const saving = editing ? call('PUT', 'tests/' + editing, draft) : call('POST', 'tests', draft);
    saving
      .then(function (saved) {
        say('Kaydedildi: ' + saved.id);
        $('test-editor').hidden = true;
        editing = null;
        loadTests();
      })
      .catch(function (error) {
        say(error.message, true);
        // Errors without problems, such as a lost connection, end with the message, and the editor
        // stays open with what was typed.
        if (!error.problems) return;
        const testBox = $('test-editor').querySelector('ul[data-problems="test"]');
        testBox.replaceChildren();
        error.problems.test.forEach(function (problem) { testBox.appendChild(el('li', problem.message)); });
        // Entry i belongs to the i-th editor. An empty entry clears the marks left there by an
        // earlier attempt.
        error.problems.questions.forEach(function (problems, i) { if (editors[i]) editors[i].showProblems(problems); });
      });
  }

  // ---- import --------------------------------------------------------------------------------

  function importFile(confirmed) {
    // Runs twice for one import. The first pass sends confirm: false and shows the plan; the
    // second reads the chosen file again and sends it with confirm: true.
    const file = $('import-file').files && $('import-file').files[0];
    if (!file) return say('Önce bir dosya seçin.', true);
    file.text().then(function (content) {
      // The name decides, in any case of letters: 'Sorular.CSV' is csv, and a name without that
      // ending counts as json.
      const format = /\.csv$/i.test(file.name) ? 'csv' : 'json';
      return call('POST', 'import', { format: format, content: content, confirm: confirmed }).then(function (plan) {
        showPlan(plan);
        // Confirming opens up only after a check that found something to add, and closes again
        // after the import so that a second click does not repeat it.
        $('import-confirm').disabled = confirmed || plan.adds === 0;
        if (confirmed) {
          say('İçe aktarıldı: ' + plan.stored.tests.concat(plan.stored.duelQuestions).join(', '));
          loadTests();
          loadDuel();
        }
      });
    }).catch(function (error) {
      $('import-confirm').disabled = true;
      say(error.message, true);
    });
  }

  function showPlan(plan) {
    const table = $('import-rows');
    table.replaceChildren();
    const head = el('tr');
    ['Satır', 'Durum', 'Soru', 'Sorunlar'].forEach(function (title) { head.appendChild(el('th', title)); });
    table.appendChild(head);
    // Writes one table row. row is a row number from the file, or the word 'test' for problems of
    // a part as a whole.
    function line(row, status, text, problems) {
      const tr = el('tr', null, { class: status === 'add' ? 'add' : 'refuse' });
      tr.append(el('td', String(row)), el('td', status === 'add' ? 'Eklenecek' : 'Reddedildi'), el('td', text));
      const cell = el('td');
      problems.forEach(function (problem) { cell.appendChild(el('div', problem)); });
      tr.appendChild(cell);
      table.appendChild(tr);
    }
    plan.unreadable.forEach(function (row) { line(row.row, 'refuse', '', [row.message]); });
    plan.parts.forEach(function (part) {
      const title = el('tr');
      title.appendChild(el('th', (part.kind === 'test' ? 'Test: ' : 'Düello: ') + part.title + (part.startsAt ? ' — ' + words.turkeyTimeTsi(part.startsAt) : ''), { colspan: '4' }));
      table.appendChild(title);
      if (part.problems.length > 0) line('test', 'refuse', part.title, part.problems.map(function (p) { return p.message; }));
      part.rows.forEach(function (row) { line(row.row, row.status, row.text, row.problems.map(function (p) { return p.message; })); });
    });
    $('import-summary').textContent = plan.adds + ' soru eklenecek, ' + plan.refuses + ' satır reddedildi.' + (plan.stored ? ' Kaydedildi.' : ' Henüz hiçbir şey kaydedilmedi.');
  }

  // ---- duel questions ------------------------------------------------------------------------

  function loadDuel() {
    // The select has no value until the topics have loaded. A resolved promise lets callers chain
    // on the result all the same.
    const topic = $('duel-topic').value;
    if (!topic) return Promise.resolve();
    return call('GET', 'duel/' + topic).then(function (data) {
      const table = $('duel-list');
      table.replaceChildren();
      data.questions.forEach(function (entry) {
        const row = el('tr');
        row.append(el('td', entry.id), el('td', entry.question.text));
        const actions = el('td');
        actions.appendChild(button('Düzenle', entry.id + ' düzenle', function () { openDuel(entry.id, entry.question); }));
        actions.appendChild(button('Sil', entry.id + ' sil', function () {
          if (!confirm(entry.id + ' silinsin mi?')) return;
          call('DELETE', 'duel/questions/' + entry.id).then(loadDuel).catch(function (error) { say(error.message, true); });
        }));
        row.appendChild(actions);
        table.appendChild(row);
      });
    });
  }

  function openDuel(id, question) {
    duelEditing = id;
    $('duel-editor').hidden = false;
    // Replaces any editor already open, so there is a single one and saveDuel can take firstChild.
    $('duel-question').replaceChildren(questionEditor(question, false, id ? id + ' düello sorusu' : 'Yeni düello sorusu'));
  }

  function saveDuel() {
    const box = $('duel-question').firstChild;
    const draft = box.read();
    // A stored question is addressed by its id alone; a new one goes to the topic selected at the
    // moment of saving.
    const saving = duelEditing ? call('PUT', 'duel/questions/' + duelEditing, draft) : call('POST', 'duel/' + $('duel-topic').value, draft);
    saving
      .then(function (saved) {
        say('Kaydedildi: ' + saved.id);
        $('duel-editor').hidden = true;
        loadDuel();
      })
      .catch(function (error) {
        say(error.message, true);
        // The problems have the same shape as a test's, with one entry for the one question.
        if (error.problems) box.showProblems(error.problems.questions[0]);
      });
  }

  function start() {
    // Separate from the duel request below, so a failure of one still lets the other list load.
    loadTests().catch(function (error) { say(error.message, true); });
    call('GET', 'duel').then(function (data) {
      const select = $('duel-topic');
      select.replaceChildren();
      data.topics.forEach(function (entry) {
        select.appendChild(el('option', entry.name + ' (' + entry.questionCount + ')', { value: entry.topic }));
      });
      // Comes after the options are in place, because loadDuel reads the topic from the select.
      return loadDuel();
    }).catch(function (error) { say(error.message, true); });
  }

  document.addEventListener('DOMContentLoaded', function () {
    $('test-new').addEventListener('click', function () { openEditor('', {}); });
    $('question-add').addEventListener('click', function () { addQuestion({ topic: 'mathematics' }); });
    $('test-save').addEventListener('click', saveTest);
    $('test-cancel').addEventListener('click', function () { $('test-editor').hidden = true; editing = null; });
    $('import-check').addEventListener('click', function () { importFile(false); });
    $('import-confirm').addEventListener('click', function () { importFile(true); });
    // Another file makes the last check worthless, so it has to be checked before it can be
    // confirmed.
    $('import-file').addEventListener('change', function () { $('import-confirm').disabled = true; });
    $('duel-topic').addEventListener('change', loadDuel);
    $('duel-new').addEventListener('click', function () { openDuel('', {}); });
    $('duel-save').addEventListener('click', saveDuel);
    $('duel-cancel').addEventListener('click', function () { $('duel-editor').hidden = true; });
    $('duel-json').addEventListener('click', function () { download('duel/' + $('duel-topic').value + '/export?format=json', 'duel-' + $('duel-topic').value.toLowerCase() + '.json'); });
    $('duel-csv').addEventListener('click', function () { download('duel/' + $('duel-topic').value + '/export?format=csv', 'duel-' + $('duel-topic').value.toLowerCase() + '.csv'); });
    // the console shows once the host signs in (host.js); the lists load then
    const consoleBox = $('console');
    let started = false;
    const maybeStart = function () {
      // started limits the loading to once per sign-in; hiding the console resets it, so the next
      // sign-in loads the lists afresh.
      if (!consoleBox.hidden && !started) {
        started = true;
        start();
      }
      if (consoleBox.hidden) started = false;
    };
    new MutationObserver(maybeStart).observe(consoleBox, { attributes: true, attributeFilter: ['hidden'] });
    // The observer reports changes only, so a console that is already visible has to be noticed
    // here.
    maybeStart();
    // the show moved on (host.js follows it): the tests' states may have changed with it
    document.addEventListener('kozmira-show-moved', function () {
      // A reload in the background that fails keeps the old table and does not overwrite the
      // message the host is reading.
      if (started) loadTests().catch(function () {});
    });
  });
})();
