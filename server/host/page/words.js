// The host console's words for what the server reports (show stages, test states, the automatic
// show's steps) and its one way of writing a time: Turkey's clock (Europe/Istanbul), said as TSİ,
// whatever the host's own computer is set to. Loaded before the console's other scripts.
(function () {
  'use strict';
  const SHOW_STAGES = {
    lobby: 'Bekleme (soru sorulmadı)',
    question: 'Soru açık',
    answers: 'Cevaplar gösterildi',
    finished: 'Bitti, sonuçlar bekleniyor',
    results: 'Sonuçlar gönderildi',
    closed: 'Kapalı',
  };
  const TEST_STATES = { scheduled: 'Bekliyor', live: 'Oynanıyor', paused: 'Yarıda', finished: 'Oynandı' };
  const AUTO_STEPS = [
    [/^reveal$/, 'Cevapları göster'],
    [/^video$/, 'Video'],
    [/^question (\d+)\/(\d+)$/, 'Soru $1/$2'],
    [/^answers (\d+)$/, '$1. sorunun cevapları'],
    [/^finish$/, 'Bitir'],
    [/^results$/, 'Sonuçları gönder'],
    [/^close$/, 'Kapat'],
  ];
  // the show's refusals of a step, by their code (the API's own messages are for other tools)
  const REFUSALS = {
    'no-show': 'Açık yarışma yok.',
    'show-open': 'Açık bir yarışma var; önce onu kapatın.',
    'question-open': 'Önce açık sorunun cevaplarını gösterin.',
    'no-open-question': 'Açık soru yok.',
    'no-more-questions': 'Testin bütün soruları soruldu.',
    'not-finished': 'Sonuçları göndermeden önce yarışmayı bitirin.',
    'show-finished': 'Yarışma bitti.',
    closed: 'Yarışma kapalı.',
    'test-finished': 'Bu test sonuna kadar oynandı.',
    'auto-running': 'Yarışmayı otomatik yarışma yürütüyor; önce onu durdurun.',
    'store-unavailable': 'Veritabanına yazılamıyor; yer açılınca yeniden deneyin.',
  };
  // why the show's writes cannot reach the database, by SQLite's code (the ones the show waits
  // out), and when what is held gets written
  const DATABASE_PROBLEMS = {
    SQLITE_FULL: ['disk dolu', 'yer açılınca'],
    SQLITE_IOERR: ['disk okuma/yazma hatası', 'disk düzelince'],
    SQLITE_CANTOPEN: ['veritabanı dosyası açılamıyor', 'dosya açılabilince'],
    SQLITE_READONLY: ['veritabanı dosyası salt okunur', 'dosyaya yazma izni verilince'],
    SQLITE_BUSY: ['veritabanını başka bir işlem kullanıyor', 'o işlem bitince'],
    SQLITE_LOCKED: ['veritabanı kilitli', 'kilit kalkınca'],
    SQLITE_PROTOCOL: ['veritabanının kilidi alınamıyor', 'kilit alınabilince'],
  };
  const TURKEY = new Intl.DateTimeFormat('en-CA', {
    timeZone: 'Europe/Istanbul',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  });

  /** An instant as Turkey's wall clock, "2027-01-04 20:00"; the input field's form with `T`. */
  function turkeyTime(iso, separator) {
    const at = Date.parse(iso);
    if (!Number.isFinite(at)) return '-';
    const parts = {};
    TURKEY.formatToParts(new Date(at)).forEach(function (part) {
      parts[part.type] = part.value;
    });
    return parts.year + '-' + parts.month + '-' + parts.day + (separator || ' ') + parts.hour + ':' + parts.minute;
  }

  /** The word for a value the server reports; one the console does not know is shown as it came. */
  function wordOf(words, value) {
    return Object.prototype.hasOwnProperty.call(words, value) ? words[value] : value;
  }

  window.kozmiraWords = Object.freeze({
    turkeyTime: turkeyTime,
    /** With the zone said, where no heading says it. */
    turkeyTimeTsi: function (iso) {
      return turkeyTime(iso) + ' TSİ';
    },
    /** Turkey's wall clock as a datetime-local field shows it. */
    turkeyInputTime: function (iso) {
      const time = turkeyTime(iso, 'T');
      return time === '-' ? '' : time;
    },
    showStage: function (stage) {
      return wordOf(SHOW_STAGES, stage);
    },
    testState: function (status) {
      return wordOf(TEST_STATES, status);
    },
    /** The server's refusal of a step, in Turkish when the console knows its code. */
    refusal: function (code, message) {
      return Object.prototype.hasOwnProperty.call(REFUSALS, code) ? REFUSALS[code] : message;
    },
    /**
     * The console's line for a database that cannot be written: the fault in Turkish by its
     * SQLite code (an extended code, `SQLITE_IOERR_WRITE`, by its family), one it does not know
     * as it came.
     */
    databaseProblem: function (code, waiting) {
      const family = typeof code === 'string' ? /^SQLITE_[A-Z]+/.exec(code) : null;
      const known = family && Object.prototype.hasOwnProperty.call(DATABASE_PROBLEMS, family[0]);
      const words = known ? DATABASE_PROBLEMS[family[0]] : null;
      return (
        'yazılamıyor' +
        (words ? ': ' + words[0] : typeof code === 'string' && code !== '' ? ' (' + code + ')' : '') +
        '; ' +
        waiting +
        ' kayıt bellekte bekliyor, ' +
        (words ? words[1] : 'sorun giderilince') +
        ' kendiliğinden yazılacak'
      );
    },
    autoStep: function (name) {
      if (typeof name !== 'string') return name;
      for (let i = 0; i < AUTO_STEPS.length; i += 1) {
        if (AUTO_STEPS[i][0].test(name)) return name.replace(AUTO_STEPS[i][0], AUTO_STEPS[i][1]);
      }
      return name;
    },
  });
})();
